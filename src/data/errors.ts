/** A result row that cannot become a record (a NULL in a required field, an unknown index, bad JSON). */
export class RowMappingError extends Error {
  override readonly name = 'RowMappingError';
}

/** A record or companion refused by the value test before any SQL ran; names the fields by JSON key. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(readonly fields: readonly string[]) {
    super(
      `Invalid values for ${fields.map((f) => `"${f}"`).join(', ')}: a required value is missing or null`,
    );
  }
}
