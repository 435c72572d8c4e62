export class WebDavError extends Error {
  override name = 'WebDavError';
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** A server that took too long to connect or to send its next bytes. */
export class WebDavTimeoutError extends WebDavError {
  override name = 'WebDavTimeoutError';
}
