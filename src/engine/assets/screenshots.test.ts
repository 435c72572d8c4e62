/*
 * Checks screenshots at two levels. The first group feeds hand-made subjects and a real player
 * state to the naming functions, with no engine involved. The second starts a real engine on a
 * generated video and a desktop host, then takes screenshots through both saving paths, switched
 * by the Android version set in ApplicationInfo. Its tests share one engine, host, home folder and
 * list of notices, so what one test saves or sets is still there for the next.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MPVFormat, PlayQueue, PlayQueueItem } from '../../../common/core/index.js';
import { ApplicationInfo, mediaStoreMethodCodec, TaskRunners } from '../../core/index.js';
import { DesktopHost, HostChannel, MEDIA_STORE_CHANNEL } from '../../host/index.js';
import { engineLifeOn, MPVClient, type MpvClientListener, type MpvValue } from '../mpv/index.js';
import { PlayerState } from '../player/index.js';
import {
  ScreenshotNotice,
  screenshotFileName,
  screenshotFormatOf,
  screenshotSubjectOf,
  takeScreenshot,
  type ScreenshotContext,
  type ScreenshotSubject,
} from './screenshots.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';
import { resolveAppDirectories, setAppDirectories, type AppDirectories } from '../../launch/index.js';

/**
 * Positions are in microseconds, as ScreenshotSubject wants them.
 */
const SECOND = 1_000_000;
const subject = (displayTitle: string, seconds = 0, identity: string | null = null): ScreenshotSubject => ({
  displayTitle,
  position: seconds * SECOND,
  identity,
});
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

describe('screenshot names', () => {
  // The title rules at their edges: 160 code units stay whole, while 161 are cut to 140. In the
  // pair case the 140th unit is the first half of the emoji, so it goes too and 139 remain. 51
  // emoji are only 102 units but 204 bytes, so the byte limit keeps 50. Seconds are truncated
  // towards zero: -75.5 becomes -75, and its minus sign follows the name's own hyphen.
  it.each([
    ['a slash', subject('Show/Part 1', 65), 'Show||Part 1-0:01:05.jpg'],
    ['160 characters', subject('a'.repeat(160)), `${'a'.repeat(160)}-0:00:00.jpg`],
    ['161 characters', subject('b'.repeat(161)), `${'b'.repeat(140)}-0:00:00.jpg`],
    ['a pair cut at 140', subject(`${'c'.repeat(139)}😀${'c'.repeat(30)}`), `${'c'.repeat(139)}-0:00:00.jpg`],
    ['4-byte characters cut to 200 bytes', subject('😀'.repeat(51)), `${'😀'.repeat(50)}-0:00:00.jpg`],
    ['3:02:01', subject('T', 3 * 3600 + 2 * 60 + 1), 'T-3:02:01.jpg'],
    ['under an hour, a fraction dropped', subject('T', 59.9), 'T-0:00:59.jpg'],
    ['a negative position', subject('T', -75.5), 'T--0:01:15.jpg'],
    [
      'an empty title',
      subject('', 1, '/home/u/Videos/a.mp4'),
      'b5955de7-ed20-584c-bdb6-894fe9344cb6-0:00:01.jpg',
    ],
    ['an empty title without an item', subject(''), '1b4db7eb-4057-5ddf-91e0-36dec72071f5-0:00:00.jpg'],
  ])('with %s', (_, from, name) => {
    expect(screenshotFileName(from, 'jpg')).toBe(name);
  });

  // The title has 150 characters, too few for the 160 rule, but takes 450 bytes at 3 each. 66
  // characters make 198 bytes and a 67th would make 201, so 198 is the longest whole cut.
  it('cuts a long Chinese title to 200 UTF-8 bytes between characters', () => {
    const title = '长标题的中文电影名称'.repeat(15);
    const name = screenshotFileName(subject(title, 65), 'webp');
    const kept = name.slice(0, -'-0:01:05.webp'.length);
    expect(title.startsWith(kept)).toBe(true);
    expect(utf8Length(kept)).toBe(198);
    expect(utf8Length(name)).toBeLessThanOrEqual(255);
  });

  // The fixed UUID pins the name to the identity: the same item must get the same name on each
  // run, and a one-character difference must give another.
  it('names two Chinese items without a title apart', () => {
    const a = screenshotFileName(subject('', 0, '/视频/电影一.mp4'), 'jpg');
    const b = screenshotFileName(subject('', 0, '/视频/电影二.mp4'), 'jpg');
    expect(a).toBe('19e209f0-8bb7-53ba-8f09-4cff9881c470-0:00:00.jpg');
    expect(a).not.toBe(b);
  });

  it.each([
    ['jpeg', 'jpg', 'image/jpeg'],
    ['jpg', 'jpg', 'image/jpeg'],
    ['png', 'png', 'image/png'],
    ['webp', 'webp', 'image/webp'],
  ])('format %s gives .%s and %s', (format, extension, mimeType) => {
    expect(screenshotFormatOf(format)).toEqual({ extension, mimeType });
  });

  it('takes the item title, else the media title, and the identity from the player state', () => {
    const state = PlayerState.create({ onStateChange: () => undefined });
    state.setMediaTitle('from the engine');
    state.setTimePos(7 * SECOND);
    expect(screenshotSubjectOf(state)).toEqual(subject('from the engine', 7));
    // An item with a null title leaves the media title in place but already supplies the identity.
    state.setPlaylist(PlayQueue.ofItems([new PlayQueueItem(null, '/v/a.mkv', '/v/a.mkv')]));
    expect(screenshotSubjectOf(state)).toEqual(subject('from the engine', 7, '/v/a.mkv'));
    state.setPlaylist(PlayQueue.ofItems([new PlayQueueItem('Own', '/v/a.mkv', '/v/a.mkv')]));
    expect(screenshotSubjectOf(state).displayTitle).toBe('Own');
  });
});

describe('screenshots of the real engine', () => {
  let home: string;
  let directories: AppDirectories;
  let host: DesktopHost;
  let media: TestMediaFolder;
  let client: MPVClient;
  const notices: ScreenshotNotice[] = [];
  let cache: string;
  let tova: string;

  beforeAll(async () => {
    TaskRunners.ensureInitialized();
    home = mkdtempSync(path.join(os.tmpdir(), 'tova-screenshots-'));
    directories = resolveAppDirectories({ TOVA_HOME: home });
    setAppDirectories(directories);
    // The media store path rejects while this is null, before the engine is asked for anything.
    ApplicationInfo.current.temporaryDirectory = directories.temporary;
    cache = path.join(directories.temporary, 'screenshot_cache');
    tova = path.join(directories.pictures, 'Tova');
    host = new DesktopHost({
      sdkLevel: 33,
      intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
    });
    media = await createTestMediaFolder();
    const video = await media.makeVideo({ title: 'Pattern', subtitles: false });

    client = await MPVClient.create(engineLifeOn(TaskRunners.io));
    // The promise's executor runs at once, so the function is assigned before the listener can
    // call it.
    let frameShown!: () => void;
    const shown = new Promise<void>((resolve) => (frameShown = resolve));
    const listener: MpvClientListener = {
      onStartFile: () => undefined,
      onFileLoaded: () => undefined,
      onEndFile: () => undefined,
      onPropertyChange: (name: string, value: MpvValue) => {
        // The picture can be captured only once the video output is configured, so the set-up
        // waits for this change before any test runs.
        if (name === 'vo-configured' && value === true) frameShown();
      },
      onHook: async () => undefined,
      onLogMessage: () => undefined,
    };
    client.listener = listener;
    // The null output needs no window, and pausing keeps the video from running to its end while
    // the tests work.
    client.setOptionString('vo', 'null');
    client.setOptionString('ao', process.env.TOVA_AO ?? 'null');
    client.setOptionString('pause', 'yes');
    // Observed before the file is loaded, so the change to true cannot be missed.
    client.observeProperty('vo-configured', MPVFormat.flag);
    await client.initializeAsync();
    await client.command(['loadfile', video]);
    await shown;
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed before assigning these.
    await client?.shutdown();
    host?.dispose();
    await media?.remove();
    setAppDirectories(null);
    rmSync(home, { recursive: true, force: true });
  });

  const context: ScreenshotContext = {
    // A getter, because this object is built while the tests are being collected, before beforeAll
    // assigns the client.
    get client() {
      return client;
    },
    subject: () => subject('Show/Part 1', 65, '/v/show.mkv'),
    showNotice: (notice) => notices.push(notice),
  };

  // The folder is made by the first screenshot that goes through the cache, so a missing one
  // counts as empty.
  const cacheFiles = () => (existsSync(cache) ? readdirSync(cache) : []);

  it('on SDK 33 saves through the media store into pictures/Tova and leaves no cache file', async () => {
    ApplicationInfo.current.androidVersion = 33;
    expect(await takeScreenshot(context)).toBe(true);
    const saved = path.join(tova, 'Show||Part 1-0:01:05.jpg');
    const bytes = readFileSync(saved);
    // JPEG data starts with these three bytes, which shows that the engine encoded the format
    // named by the extension.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(cacheFiles()).toEqual([]);
    expect(host.mediaIndex.has(saved)).toBe(true);
    const notice = notices.at(-1)!;
    expect(notice.mimeType).toBe('image/jpeg');
    expect(Buffer.from(notice.bytes).equals(bytes)).toBe(true);
  });

  it('on SDK 28 writes the file itself, beside an earlier one of the same name, and asks for a scan', async () => {
    ApplicationInfo.current.androidVersion = 28;
    // The format is read from the engine for each screenshot, so this changes both the extension
    // and the MIME type. The last line of the test sets it back for the tests that follow.
    await client.setPropertyString('screenshot-format', 'png');
    const first = path.join(tova, 'Show||Part 1-0:01:05.png');
    const second = path.join(tova, 'Show||Part 1-0:01:05 (1).png');
    // The scan answers only when the test lets it: the screenshot must not wait for it.
    let finishScan!: () => void;
    const scanFinished = new Promise<Map<string, null>>((resolve) => (finishScan = () => resolve(new Map())));
    const scanned = new Promise<unknown>((resolve) => {
      new HostChannel(MEDIA_STORE_CHANNEL, mediaStoreMethodCodec).handle('scanFilePaths', (argument) => {
        resolve(argument);
        return scanFinished;
      });
    });
    expect(await takeScreenshot(context)).toBe(true);
    // The arguments are sent as a plain object and reach the handler as a Map.
    expect(await scanned).toEqual(
      new Map([
        ['paths', [first]],
        ['mimeTypes', ['image/png']],
      ]),
    );
    finishScan();
    // The subject is fixed, so the second screenshot wants the same name; the first file exists by
    // now, and the next candidate is " (1)".
    expect(await takeScreenshot(context)).toBe(true);
    // Bytes 1 to 3 of a PNG file spell its name.
    expect([...readFileSync(second).subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(notices.at(-1)!.mimeType).toBe('image/png');
    await client.setPropertyString('screenshot-format', 'jpg');
  });

  it('answers false and leaves no cache file when the media store refuses the image', async () => {
    ApplicationInfo.current.androidVersion = 33;
    // Takes the place of the host's answer for this one method: the engine still writes its image,
    // and only the saving is turned down.
    const refusing = new HostChannel(MEDIA_STORE_CHANNEL, mediaStoreMethodCodec).handle(
      'saveImage',
      () => false,
    );
    const before = notices.length;
    try {
      expect(await takeScreenshot(context)).toBe(false);
    } finally {
      refusing.dispose();
    }
    // The cache file is deleted when its bytes are read, before the store is asked, so a refusal
    // cannot leave it behind.
    expect(cacheFiles()).toEqual([]);
    // A notice is shown only after a successful save.
    expect(notices.length).toBe(before);
  });
});
