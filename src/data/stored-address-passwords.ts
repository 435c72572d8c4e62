import type { Database } from 'better-sqlite3';
import { splitUrlPassword, withoutUrlPassword } from '../../common/core/index.js';
import type { CellCipher } from './cell-cipher.js';
import { AddressConverter, ExternalTrackConverter, PlayQueueConverter } from './converters.js';

interface OldRow {
  rowid: number;
  identity: string;
  playlist: string;
  external_audio: string | null;
  external_subtitle: string | null;
  modified_time: number;
}

/** A pattern that every text holding an address with a password matches (and some others). */
const MAY_HOLD_PASSWORD = `'%://%:%@%'`;

/** Whether a JSON cell holds an address or identity with its password in the clear, at any depth. */
function holdsClearPassword(cell: string | null): boolean {
  if (cell === null) return false;
  let found = false;
  try {
    JSON.parse(cell, (key, value: unknown) => {
      if ((key === 'uriString' || key === 'identity') && typeof value === 'string' && splitUrlPassword(value))
        found = true;
      return value;
    });
  } catch {
    return false;
  }
  return found;
}

/**
 * Rows written before address passwords were protected keep them in the clear, in the identity and in
 * the JSON of the queue and the tracks. Each opening rewrites such rows the way they are written now:
 * the identity without the password (a newer row of that identity wins), the JSON with it protected.
 * Only rows whose identity holds user information are read, so the key is asked for nothing else.
 */
export function protectStoredAddressPasswords(db: Database, cipher: CellCipher): void {
  const rows = db
    .prepare(
      'SELECT "rowid", "identity", "playlist", "external_audio", "external_subtitle", "modified_time" ' +
        `FROM "player_state_snapshots" WHERE "identity" LIKE ${MAY_HOLD_PASSWORD} ` +
        `OR "playlist" LIKE ${MAY_HOLD_PASSWORD} OR "external_audio" LIKE ${MAY_HOLD_PASSWORD} ` +
        `OR "external_subtitle" LIKE ${MAY_HOLD_PASSWORD}`,
    )
    .all() as OldRow[];
  const changed = rows.filter(
    (row) =>
      withoutUrlPassword(row.identity) !== row.identity ||
      [row.playlist, row.external_audio, row.external_subtitle].some(holdsClearPassword),
  );
  protectPlaylistItemPasswords(db, cipher);
  if (changed.length === 0) return;
  const queues = new PlayQueueConverter(cipher);
  const tracks = new ExternalTrackConverter(cipher);
  const track = (cell: string | null) => (cell === null ? null : tracks.toSql(tracks.fromSql(cell)));
  const newer = db.prepare(
    'SELECT "modified_time" FROM "player_state_snapshots" WHERE "identity" = ? AND "rowid" <> ?',
  );
  const remove = db.prepare('DELETE FROM "player_state_snapshots" WHERE "identity" = ? AND "rowid" <> ?');
  const drop = db.prepare('DELETE FROM "player_state_snapshots" WHERE "rowid" = ?');
  const rewrite = db.prepare(
    'UPDATE "player_state_snapshots" SET "identity" = ?, "playlist" = ?, "external_audio" = ?, ' +
      '"external_subtitle" = ? WHERE "rowid" = ?',
  );
  db.transaction(() => {
    for (const row of changed) {
      const identity = withoutUrlPassword(row.identity);
      const other = newer.get(identity, row.rowid) as { modified_time: number } | undefined;
      if (other && other.modified_time >= row.modified_time) {
        drop.run(row.rowid);
        continue;
      }
      let cells: [string, string | null, string | null];
      try {
        cells = [
          queues.toSql(queues.fromSql(row.playlist)),
          track(row.external_audio),
          track(row.external_subtitle),
        ];
      } catch {
        // A row that does not decode (or no key to protect with) stays as it is, readable as before.
        continue;
      }
      remove.run(identity, row.rowid);
      rewrite.run(identity, ...cells, row.rowid);
    }
  })();
}

interface OldItem {
  id: number;
  uri: string;
  key: string;
  subtitle: string | null;
}

/**
 * The same for the items of playlists: the key (the item's identity) without the password, the address
 * and the subtitle's address with it protected.
 */
function protectPlaylistItemPasswords(db: Database, cipher: CellCipher): void {
  const rows = db
    .prepare(
      'SELECT "id", "uri", "key", "subtitle" FROM "extended_playlist_items" ' +
        `WHERE "uri" LIKE ${MAY_HOLD_PASSWORD} OR "key" LIKE ${MAY_HOLD_PASSWORD} ` +
        `OR "subtitle" LIKE ${MAY_HOLD_PASSWORD}`,
    )
    .all() as OldItem[];
  const changed = rows.filter(
    (row) =>
      (!row.uri.startsWith('{') && splitUrlPassword(row.uri) !== null) ||
      withoutUrlPassword(row.key) !== row.key ||
      holdsClearPassword(row.subtitle),
  );
  if (changed.length === 0) return;
  const addresses = new AddressConverter(cipher);
  const tracks = new ExternalTrackConverter(cipher);
  const rewrite = db.prepare(
    'UPDATE "extended_playlist_items" SET "uri" = ?, "key" = ?, "subtitle" = ? WHERE "id" = ?',
  );
  db.transaction(() => {
    for (const row of changed) {
      let cells: [string, string, string | null];
      try {
        cells = [
          addresses.toSql(addresses.fromSql(row.uri)),
          withoutUrlPassword(row.key),
          row.subtitle === null ? null : tracks.toSql(tracks.fromSql(row.subtitle)),
        ];
      } catch {
        continue;
      }
      rewrite.run(...cells, row.id);
    }
  })();
}
