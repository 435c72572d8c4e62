/** The error every network source operation throws; the message is what the pages show. */
export class NetworkSourceException extends Error {
  override name = 'NetworkSourceException';
}
