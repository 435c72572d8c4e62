import type { Database } from 'better-sqlite3';
import { withoutUrlPassword } from '../../common/core/index.js';
import type { CellCipher } from './cell-cipher.js';
import { ExternalTrackConverter, PlayQueueConverter } from './converters.js';

interface OldRow {
  rowid: number;
  identity: string;
  playlist: string;
  external_audio: string | null;
  external_subtitle: string | null;
  modified_time: number;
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
        `FROM "player_state_snapshots" WHERE "identity" LIKE '%://%:%@%'`,
    )
    .all() as OldRow[];
  const changed = rows.filter((row) => withoutUrlPassword(row.identity) !== row.identity);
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
