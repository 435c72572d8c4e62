/** The host answered a call whose answer is required with nothing, or with a value of another kind. */
export class HostAnswerError extends Error {
  override name = 'HostAnswerError';
  constructor(
    readonly channel: string,
    readonly method: string,
    detail: string,
  ) {
    super(`${channel} "${method}": ${detail}`);
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'no answer';
  return `an answer that is not one: ${typeof value === 'bigint' ? `${value}n` : JSON.stringify(value)}`;
}

/** The codec gives integers beyond 2^53 as bigints; no answer of ours can be that large. */
export function requiredInteger(channel: string, method: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new HostAnswerError(channel, method, `expected an integer, got ${describe(value)}`);
}

export function requiredBool(channel: string, method: string, value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new HostAnswerError(channel, method, `expected a bool, got ${describe(value)}`);
}
