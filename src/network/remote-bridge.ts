import {
  networkAccountsTarget,
  remoteSourcesTarget,
  type AccountFields,
  type RemoteFolderView,
} from '../../common/network/index.js';
import { AccountKind } from '../../common/core/index.js';
import type { BridgeConnection, BridgeRegistry } from '../bridge/index.js';
import {
  ExtendedPlaylistsDao,
  NetworkAccount,
  NetworkAccountsCompanion,
  type AppDatabase,
} from '../data/index.js';
import { remoteVideoToPlaylistItem } from './folder-playlist-items.js';
import { networkSourceForAccount } from './network-source-factory.js';
import { NetworkSourceException } from './network-source-exception.js';
import type { RemoteEntry, RemoteFolder } from './remote-entry.js';
import { runSplitRemoteListing, runSplitRemoteListingWithSubtitles } from './remote-listing-tasks.js';
import { RemoteSourceHandles } from './remote-source-handles.js';
import { listShares } from './smb-share-list.js';

const handlesOf = new WeakMap<BridgeConnection, RemoteSourceHandles>();

function handles(connection: BridgeConnection): RemoteSourceHandles {
  let found = handlesOf.get(connection);
  if (!found) {
    const made = new RemoteSourceHandles();
    handlesOf.set(connection, made);
    connection.onClose(() => void made.closeAll());
    found = made;
  }
  return found;
}

function accountIn(database: AppDatabase, id: number): NetworkAccount {
  const account = database.networkAccountsDao
    .watchAll()
    .snapshot()
    .find((a) => a.id === id);
  if (!account) throw new NetworkSourceException('The account no longer exists');
  return account;
}

/** Empty texts are stored as absent. */
const orNull = (text: string | null) => (text === null || text === '' ? null : text);

function storedFields(fields: AccountFields, keptPassword: string | null) {
  return {
    server: fields.server,
    username: orNull(fields.username),
    password: fields.password === undefined ? keptPassword : orNull(fields.password),
    port: fields.port,
    domain: orNull(fields.domain),
    share: orNull(fields.share),
    alias: orNull(fields.alias),
  };
}

async function collect(entries: AsyncIterable<RemoteEntry>): Promise<RemoteEntry[]> {
  const all: RemoteEntry[] = [];
  for await (const entry of entries) all.push(entry);
  return all;
}

const asFolder = (folder: RemoteFolderView | null): RemoteFolder | null =>
  folder === null ? null : { kind: 'folder', name: folder.name, path: folder.path };

/** The account list's writes, the account pages' sources and listings. */
export function registerRemoteBridge(registry: BridgeRegistry, database: AppDatabase): void {
  const accountById = (id: number) => accountIn(database, id);
  registry.implementTarget(networkAccountsTarget, {
    add: async (_ctx, kind, fields) => {
      await database.networkAccountsDao.insert(
        NetworkAccountsCompanion.insert({ kind: AccountKind.fromName(kind)!, ...storedFields(fields, null) }),
      );
    },
    edit: async (_ctx, id, fields) => {
      const account = accountById(id);
      await database.networkAccountsDao.replace(
        new NetworkAccount({ id, kind: account.kind, ...storedFields(fields, account.password) }),
      );
    },
    delete: (_ctx, id) => database.networkAccountsDao.deleteById(id),
    password: (_ctx, id) => accountById(id).password,
  });

  registry.implementTarget(remoteSourcesTarget, {
    listShares: async (_ctx, id) =>
      (await listShares(accountById(id))).map((share) => ({ name: share.name, remark: share.remark })),
    open: (ctx, id, share) => {
      const stored = accountById(id);
      const account =
        share === null
          ? stored
          : new NetworkAccount({
              id: stored.id,
              kind: stored.kind,
              server: stored.server,
              username: stored.username,
              password: stored.password,
              port: stored.port,
              domain: stored.domain,
              share,
              alias: stored.alias,
            });
      const source = networkSourceForAccount(account);
      if (!source) throw new NetworkSourceException(`No source for ${account.kind.toString()}`);
      return handles(ctx.connection).add(source);
    },
    retain: (ctx, handle) => handles(ctx.connection).retain(handle),
    release: (ctx, handle) => handles(ctx.connection).release(handle),
    listFolder: async (ctx, handle, folder) => {
      const source = handles(ctx.connection).get(handle);
      const { first, second } = await runSplitRemoteListingWithSubtitles(
        await collect(source.listDirectory(asFolder(folder))),
        source.account.id,
      );
      return {
        folders: first,
        videos: second.map((item) => ({ name: item.file.name, size: item.file.size, item })),
      };
    },
    listPickerFolder: async (ctx, handle, folder, extensions) => {
      const source = handles(ctx.connection).get(handle);
      const { first, second } = await runSplitRemoteListing(
        await collect(source.listDirectory(asFolder(folder))),
        extensions === null ? null : new Set(extensions),
      );
      return { folders: first, files: second };
    },
    addToPlaylist: (_ctx, playlistId, items) =>
      new ExtendedPlaylistsDao(database).insertItems(
        items.map((item) => remoteVideoToPlaylistItem(playlistId, item)),
      ),
  });
}
