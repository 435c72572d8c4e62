import { currentWindow, type WindowPort } from './window-port.js';
import { PlatformException } from '../core/index.js';

/**
 * Asks the window's picker page and answers what it closed with. With no window connected the picker
 * counts as cancelled (null), as a user who closed it.
 */
export async function askWindowPicker(
  channel: string,
  method: string,
  args: unknown,
  hub: WindowPort = currentWindow,
): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await hub.callWindowHost(channel, method, args);
  } catch (error) {
    if (hub.isNoWindowError(error)) return null;
    throw error;
  }
  return answer ?? null;
}

/** Asks the window's picker page for a content URI; null when cancelled. */
export async function pickThroughWindow(
  channel: string,
  method: string,
  args: unknown,
  hub: WindowPort = currentWindow,
): Promise<string | null> {
  const answer = await askWindowPicker(channel, method, args, hub);
  if (answer === null) return null;
  if (typeof answer !== 'string' || !answer.startsWith('content://')) {
    throw new PlatformException('bad-answer', `The picker answered no content URI for ${method}`);
  }
  return answer;
}
