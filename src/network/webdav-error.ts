export class WebDavError extends Error {
  override name = 'WebDavError';
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}
