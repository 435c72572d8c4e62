/** `scheme://user-info@` at the start of an address; the user-info runs to the last "@" of the authority. */
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)@/i;

/** An address split into the address without its password and the password, as written (still encoded). */
interface SplitUrlPassword {
  readonly address: string;
  readonly password: string;
}

/**
 * Takes the password out of an address's user information (`http://ann:secret@host/` gives
 * `http://ann@host/` and `secret`); null when the address carries none. The user name stays, so the
 * address still says whose it is. An `smb2://` address is JSON, not user information, and is left alone.
 */
export function splitUrlPassword(uri: string): SplitUrlPassword | null {
  const match = USER_INFO.exec(uri);
  if (!match) return null;
  const userInfo = match[2];
  if (/["{}\s]/.test(userInfo)) return null;
  const colon = userInfo.indexOf(':');
  if (colon < 0) return null;
  return {
    address: `${match[1]}${userInfo.slice(0, colon)}@${uri.slice(match[0].length)}`,
    password: userInfo.slice(colon + 1),
  };
}

/** The address without the password of its user information. */
export function withoutUrlPassword(uri: string): string {
  return splitUrlPassword(uri)?.address ?? uri;
}

/** Puts a password taken out by `splitUrlPassword` back. */
export function withUrlPassword(address: string, password: string): string {
  const match = USER_INFO.exec(address);
  if (!match || match[2].includes(':')) return address;
  return `${match[1]}${match[2]}:${password}@${address.slice(match[0].length)}`;
}
