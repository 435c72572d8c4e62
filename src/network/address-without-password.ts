const AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)/;

/**
 * The address with the password of its user information taken out ("http://user:secret@host/x" gives
 * "http://user@host/x"), for every place the window shows, copies or toasts it. Other texts stay.
 */
export function addressWithoutPassword(address: string): string {
  const match = AUTHORITY.exec(address);
  if (!match) return address;
  const authority = match[2];
  // The password may hold "@": the host follows the last one.
  const at = authority.lastIndexOf('@');
  if (at < 0) return address;
  const userInfo = authority.slice(0, at);
  const colon = userInfo.indexOf(':');
  if (colon < 0) return address;
  return match[1] + userInfo.slice(0, colon) + authority.slice(at) + address.slice(match[0].length);
}
