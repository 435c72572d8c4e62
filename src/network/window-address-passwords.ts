import { registerTaggedType } from '../../common/bridge/index.js';
import {
  ExternalTrack,
  PlayQueue,
  PlayQueueItem,
  splitUrlPassword,
  withUrlPassword,
} from '../../common/core/index.js';
import { CellCipher } from '../data/index.js';

const SEALED = 'tova-sealed.';

/**
 * The address as the window gets it: the password of its user information replaced by its protected
 * form (the database's cell protection), which only this process can turn back.
 */
export function sealAddressPassword(cipher: CellCipher, uri: string): string {
  const split = splitUrlPassword(uri);
  if (split === null || split.password.startsWith(SEALED)) return uri;
  return withUrlPassword(split.address, SEALED + encodeURIComponent(cipher.protect(split.password)));
}

/** The address with its sealed password turned back; one that no longer opens leaves it out. */
export function unsealAddressPassword(cipher: CellCipher, uri: string): string {
  const split = splitUrlPassword(uri);
  if (split === null || !split.password.startsWith(SEALED)) return uri;
  let protectedForm: string;
  try {
    protectedForm = decodeURIComponent(split.password.slice(SEALED.length));
  } catch {
    return split.address;
  }
  const password = CellCipher.isProtected(protectedForm) ? cipher.reveal(protectedForm) : null;
  return password === null ? split.address : withUrlPassword(split.address, password);
}

/** A value's JSON form with every `uriString` member mapped, at any depth. */
function mapAddresses(json: unknown, map: (uri: string) => string): unknown {
  return JSON.parse(JSON.stringify(json), (key, value: unknown) =>
    key === 'uriString' && typeof value === 'string' ? map(value) : value,
  );
}

/**
 * Queues, items and tracks cross the bridge with their address passwords sealed: the window, which
 * hands them back to be played, never holds a password it was not typed. `cipher` is asked at each
 * message, so the database may open later.
 */
export function sealWindowAddressPasswords(cipher: () => CellCipher): void {
  const seal = (json: unknown) => mapAddresses(json, (uri) => sealAddressPassword(cipher(), uri));
  const unseal = (json: unknown) => mapAddresses(json, (uri) => unsealAddressPassword(cipher(), uri));
  registerTaggedType<PlayQueue>('PlayQueue', {
    is: (v): v is PlayQueue => v instanceof PlayQueue,
    encode: (v) => seal(v.toJson()),
    decode: (j) => PlayQueue.fromJson(unseal(j)),
  });
  registerTaggedType<PlayQueueItem>('PlayQueueItem', {
    is: (v): v is PlayQueueItem => v instanceof PlayQueueItem,
    encode: (v) => seal(v.toJson()),
    decode: (j) => PlayQueueItem.fromJson(unseal(j)),
  });
  registerTaggedType<ExternalTrack>('ExternalTrack', {
    is: (v): v is ExternalTrack => v instanceof ExternalTrack,
    encode: (v) => seal(v.toJson()),
    decode: (j) => ExternalTrack.fromJson(unseal(j)),
  });
}
