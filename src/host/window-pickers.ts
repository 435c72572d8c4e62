import { bridgeHub, isNoWindowError, type BridgeHub } from '../bridge/index.js';
import { PlatformException } from '../core/channels/index.js';

/**
 * Asks the window's picker page for a content URI. With no window connected the picker counts as
 * cancelled (null), as a user who closed it.
 */
export async function pickThroughWindow(
  channel: string,
  method: string,
  args: unknown,
  hub: BridgeHub = bridgeHub,
): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await hub.callWindowHost(channel, method, args);
  } catch (error) {
    if (isNoWindowError(error)) return null;
    throw error;
  }
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string' || !answer.startsWith('content://')) {
    throw new PlatformException('bad-answer', `The picker answered no content URI for ${method}`);
  }
  return answer;
}
