/*
 * Runs the granting of folder trees end to end through the core functions, with a DesktopHost on a
 * temporary home and a window port that answers in place of the picker page. A test lists folders
 * as the picker does, takes the permission for one of them, and then lists or opens files below it
 * by URI. Both tests share the host, the home and the tree. The second replaces the tree with a
 * symlink and leaves it so, which is why it has to come last.
 */
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  contentUriToFdUrl,
  getPersistedUriReadPermissions,
  listFile,
  listPickerFolder,
  queryTreeUris,
  releasePersistableUriReadPermission,
  requestDocumentTree,
  takePersistableUriReadPermission,
} from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { DesktopHost } from './desktop-host.js';
import { setWindowPort } from './window-port.js';
import { resolveAppDirectories, setAppDirectories, type AppDirectories } from '../launch/index.js';

let home: string;
let directories: AppDirectories;
let host: DesktopHost;
let tree: string;
/**
 * Holds a file that must stay out of reach, even when a link inside the granted tree, or in its
 * place, leads here.
 */
let outside: string;
/** What the picker page answers next. */
let pick: string | null = null;

const intent = { action: 'android.intent.action.MAIN', dataString: null, extras: {} };

beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tova-trees-'));
  process.env.TOVA_HOME = home;
  directories = resolveAppDirectories({ TOVA_HOME: home });
  // GrantedTrees finds its file through appDirectories(), so this must point into the temporary
  // home before any grant is read or stored.
  setAppDirectories(directories);
  mkdirSync(directories.videos, { recursive: true });
  tree = path.join(home, 'elsewhere', 'Shows');
  mkdirSync(path.join(tree, 'Season 1'), { recursive: true });
  mkdirSync(path.join(tree, '.hidden'));
  writeFileSync(path.join(tree, 'Season 1', 'e1.mkv'), 'episode');
  outside = path.join(home, 'private');
  mkdirSync(outside);
  writeFileSync(path.join(outside, 'secret.mkv'), 'secret');
  // `pick` is read at the time of each call, so a test sets the next answer just by assigning it.
  setWindowPort({ callWindowHost: () => Promise.resolve(pick), isNoWindowError: () => false });
  host = new DesktopHost({ sdkLevel: 33, intent, libraryFolders: { mountBases: [] } });
});

afterAll(() => {
  host.dispose();
  setWindowPort(null);
  // The port, the variable and the directories belong to the whole process, so they are reset for
  // whatever runs after this suite.
  delete process.env.TOVA_HOME;
  setAppDirectories(null);
  rmSync(home, { recursive: true, force: true });
});

describe('trees granted through the picker', () => {
  it('grants a picked folder for good, lists and opens its files, and forgets it on release', async () => {
    // Before the grant the folder is refused.
    await expect(
      listFile((await queryTreeUris([host.contentUris.issue(directories.videos)]))[0]),
    ).resolves.toEqual([]);
    const places = await listPickerFolder(null, false, null);
    expect(places.entries.map((e) => e.path)).toContain(directories.videos);
    // Listing the parent is also what lets "Shows" be picked: the next test is refused a folder
    // that no listing has shown.
    const elsewhere = await listPickerFolder(path.join(home, 'elsewhere'), false, null);
    const shows = elsewhere.entries.find((e) => e.name === 'Shows')!;
    expect((await listPickerFolder(tree, false, null)).entries.map((e) => e.name)).toEqual(['Season 1']);
    expect((await listPickerFolder(tree, true, null)).entries.map((e) => e.name)).toEqual([
      '.hidden',
      'Season 1',
    ]);

    pick = shows.uri;
    const uri = await requestDocumentTree();
    expect(uri).toBe(shows.uri);
    expect(await takePersistableUriReadPermission(uri!)).toBe(true);
    expect(await getPersistedUriReadPermissions()).toEqual([uri]);
    // The file holds real paths, not URIs. The comparison with `tree` needs a temporary folder
    // whose own path has no link in it, since grant() stores what realpathSync answers.
    expect(JSON.parse(readFileSync(path.join(directories.support, 'granted-trees.json'), 'utf8'))).toEqual([
      tree,
    ]);

    const [root] = await queryTreeUris([uri!]);
    expect([root.displayName, root.isDirectory]).toEqual(['Shows', true]);
    // Picked by name, so the test does not depend on whether ".hidden" is listed too or on the
    // order.
    const [season] = (await listFile(root)).filter((e) => e.displayName === 'Season 1');
    const [episode] = await listFile(season);
    expect([episode.displayName, episode.isDirectory, episode.lengthInBytes]).toEqual(['e1.mkv', false, 7]);
    const fd = Number((await contentUriToFdUrl(episode.documentUri))!.slice('fdclose://'.length));
    const bytes = Buffer.alloc(16);
    const read = readSync(fd, bytes, 0, 16, 0);
    closeSync(fd);
    // The buffer is larger than the file, so only the 7 bytes actually read are compared.
    expect(bytes.subarray(0, read).toString()).toBe('episode');

    // A new host reads the grant back from the support folder.
    const again = new DesktopHost({ sdkLevel: 33, intent, libraryFolders: { mountBases: [] } });
    try {
      expect(again.grantedTrees.paths()).toEqual([tree]);
    } finally {
      again.dispose();
      host.dispose();
      // `host` was disposed along with the second one, so a fresh host takes its place for the
      // steps below, the next test and afterAll.
      host = new DesktopHost({ sdkLevel: 33, intent, libraryFolders: { mountBases: [] } });
    }

    await releasePersistableUriReadPermission(uri!);
    expect(await getPersistedUriReadPermissions()).toEqual([]);
    // The URI was handed out while the grant stood, so this shows that access is decided when a
    // file is opened, not when its URI is made.
    await expect(contentUriToFdUrl(episode.documentUri)).rejects.toThrow(/No such file in the library/);
  });

  it('refuses a folder the picker did not show, a place outside it, and a grant swapped for a symlink', async () => {
    // This is a well-formed URI of a folder that exists, so only the missing listing can be the
    // reason for refusing it.
    const hidden = contentUriOfRealPath(outside);
    expect(await takePersistableUriReadPermission(hidden)).toBe(false);
    pick = hidden;
    await expect(requestDocumentTree()).rejects.toThrow(/did not show/);
    await expect(listPickerFolder('/etc', false, null)).rejects.toThrow(/Not a place the picker shows/);

    const shows = (await listPickerFolder(path.join(home, 'elsewhere'), false, null)).entries[0];
    expect(await takePersistableUriReadPermission(shows.uri)).toBe(true);
    const episode = path.join(tree, 'Season 1', 'e1.mkv');
    // Issued while the tree is still a real folder, to be tried again after the swap.
    const episodeUri = host.contentUris.issue(episode);
    // A symlink inside the tree that leads out of it names nothing.
    symlinkSync(outside, path.join(tree, 'out'));
    const [root] = await queryTreeUris([shows.uri]);
    expect((await listFile(root)).map((e) => e.displayName)).not.toContain('out');
    await expect(contentUriToFdUrl(host.contentUris.issue(tree) + '/out/secret.mkv')).rejects.toThrow();
    // The granted folder itself swapped for a symlink to another folder grants nothing.
    renameSync(tree, `${tree}.old`);
    // From here realpathSync(tree) answers the outside folder, which differs from the stored path,
    // so intactPaths() drops the grant although paths() still holds it.
    symlinkSync(outside, tree);
    await expect(contentUriToFdUrl(episodeUri)).rejects.toThrow(/No such file in the library/);
    // Through the link this path leads to a file that does exist, so the refusal cannot come from
    // a missing file.
    await expect(contentUriToFdUrl(contentUriOfRealPath(path.join(tree, 'secret.mkv')))).rejects.toThrow(
      /No such file in the library/,
    );
    expect(await queryTreeUris([shows.uri])).toEqual([]);
  });
});
