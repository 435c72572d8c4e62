import { withoutUrlPassword } from '../../common/core/index.js';

/**
 * The address with the password of its user information taken out ("http://user:secret@host/x" gives
 * "http://user@host/x"), for every place the window shows, copies or toasts it. Other texts stay.
 */
export function addressWithoutPassword(address: string): string {
  return withoutUrlPassword(address);
}
