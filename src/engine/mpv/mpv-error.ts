/**
 * An engine failure: which client, which operation, what was asked and the engine's own text. Its text
 * is "(client) operation(detail): engine text", the detail part only when there is one; `message` holds
 * that whole text so it survives a worker or the bridge.
 */
export class MpvError extends Error {
  override name = 'MpvError';

  constructor(
    readonly clientName: string,
    readonly operation: string,
    readonly detail: string | null,
    /** The engine's text for the failure (libmpv's error string). */
    readonly engineMessage: string,
  ) {
    super(`(${clientName}) ${operation}${detail === null ? '' : `(${detail})`}: ${engineMessage}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** A number that names no member of the enumeration it should decode to. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
