/*
 * Runs a real PlayerController, on a test platform and a test database, against the engine and
 * media files made for the run. The helper `playing` opens a file, waits until it is loaded and
 * paused, then wraps the client's command and property setters so that each request is recorded
 * and still carried out. Tests can thus check both what was asked of the engine and what the
 * engine reported back into the state. That second part arrives later as property changes, which
 * is why most checks wait with `until`. The first group shares one player, so its tests run in
 * order and tidy up what they change; the disposal and cover tests open players of their own.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlayQueue, PlayQueueItem, TrackType, VideoAspectRatio } from '../../../common/core/index.js';
import {
  ApplicationInfo,
  NewPlaylistItemListeners,
  StateError,
  TaskRunners,
  type TaskRunnerGroup,
  thumbnailFileOf,
} from '../../core/index.js';
import type { AppDatabase } from '../../data/index.js';
import { testDatabase } from '../../data/testing/test-fixtures.js';
import { DesktopHost } from '../../host/index.js';
import { COVER_DECODE_TIMEOUT_MS, coverOf, type ScreenshotNotice } from '../assets/index.js';
import { PlayerController } from './player-controller.js';
import { TestPlayerPlatform } from '../testing/test-player-platform.js';
import { DurationRange, OptionalText, OsdDimensions } from './player-state-records.js';
import { beginTemporarySpeed } from '../platform/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';
import { untilState as until } from '../testing/test-player-environment.js';
import { resolveAppDirectories, setAppDirectories } from '../../launch/index.js';
import { installTestPreferences, testErrorRecorder } from '../../core/testing/installed-faces.js';

/**
 * Positions in the state and in seeks are microseconds, while the engine is asked in whole
 * seconds.
 */
const SECOND = 1_000_000;
let home: string;
let media: TestMediaFolder;
let video: string;
let database: AppDatabase;
let host: DesktopHost;

// The folders and the host are set up before any player exists. `playing` gives the controller no
// directories or runners, so it takes the defaults of the process, and the task runners must be
// initialised by then.
beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tova-operations-'));
  process.env.TOVA_AO = 'null';
  TaskRunners.ensureInitialized();
  const directories = resolveAppDirectories({ TOVA_HOME: home });
  setAppDirectories(directories);
  const info = ApplicationInfo.current;
  info.androidVersion = 33;
  info.temporaryDirectory = directories.temporary;
  info.externalStorageDirectory = path.join(home, 'external');
  host = new DesktopHost({
    sdkLevel: 33,
    intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
  });
  await installTestPreferences(path.join(home, 'support'));
  database = testDatabase(home);
  media = await createTestMediaFolder();
  // Long enough that the file never ends while a test waits under load: an ended file has no position.
  video = await media.makeVideo({ name: 'ops.mkv', title: 'Operations', seconds: 30 });
});

afterAll(async () => {
  // This also runs when the setup failed half way, so the host and the media folder may never have
  // been made.
  host?.dispose();
  await media?.remove();
  setAppDirectories(null);
  rmSync(home, { recursive: true, force: true });
});

/**
 * The client method's name comes first and its arguments follow: `r[1]` is the first argument and
 * `r.slice(1)` drops the method.
 */
type Request = [string, ...unknown[]];

/** A player with a file loaded and paused; `requests` records what reaches the engine from then on. */
async function playing(file = video, platform = new TestPlayerPlatform()) {
  const controller = await PlayerController.create({
    platform,
    snapshots: () => database.playerStateSnapshotsDao,
    surfaceSize: { width: 640, height: 360 },
    newItemListeners: new NewPlaylistItemListeners(),
  });
  // The identity is `ops:` plus the path. The cover tests write their thumbnails under the same
  // identity, so the two forms must stay alike.
  const target = new PlayQueueItem('Ops', file, `ops:${file}`);
  controller.setPlaylist(PlayQueue.ofItems([target]));
  // Opens without restoring, so a row saved by an earlier player cannot move the start or change
  // the speed. The promise also covers the loading of the cover, which is settled when this
  // returns.
  await controller.reloadCurrentItem();
  // An answered load command does not mean a loaded file: `stopped` turns false in `onFileLoaded`,
  // and the duration comes as a property change.
  await until(controller.state, (s) => !s.stopped && s.duration > 0);
  await controller.pause();
  const requests: Request[] = [];
  const client = controller.client!;
  // The wrappers go on only now, so the requests of opening and pausing are not in the list.
  for (const name of [
    'command',
    'setPropertyBool',
    'setPropertyInt',
    'setPropertyDouble',
    'setPropertyString',
  ] as const) {
    // Taken and bound before the spy replaces the method; looked up later, it would be the wrapper
    // calling itself.
    const original = (client[name] as (...args: unknown[]) => Promise<unknown>).bind(client);
    vi.spyOn(client, name).mockImplementation(((...args: unknown[]) => {
      // Recorded at the call and not at the answer, so the list keeps the order of the calls and
      // holds a request that fails as well.
      requests.push([name, ...args]);
      return original(...args);
    }) as never);
  }
  return { controller, requests, target, platform };
}

describe('operations on a playing file', () => {
  let player: Awaited<ReturnType<typeof playing>>;
  beforeAll(async () => {
    player = await playing();
  });
  afterAll(async () => {
    await player.controller.dispose();
  });
  afterEach(() => {
    // Emptied in place, because the wrappers and the tests hold this same array; a new one would
    // never be filled.
    player.requests.length = 0;
  });

  it('pauses, toggles and seeks in whole seconds', async () => {
    const { controller, requests } = player;
    const state = controller.state;
    // The pause made in `playing` was answered, but the state may not show it yet. Without this
    // wait the next one, for a playing state, could be met by the old value.
    await until(state, (s) => !s.isPlaying);
    await controller.togglePause();
    await until(state, (s) => s.isPlaying);
    await controller.pause();
    // Fractions are cut off, not rounded: 1.9 seconds asks for position 1, and the keyframe seek
    // to 0.9 seconds asks for 0.
    await controller.seek(1.9 * SECOND);
    await until(state, (s) => s.timePos === 1 * SECOND);
    await controller.seek(0.9 * SECOND, true);
    await until(state, (s) => s.timePos === 0);
    expect(requests).toEqual([
      ['command', ['cycle', 'pause']],
      ['setPropertyBool', 'pause', true],
      ['setPropertyInt', 'time-pos', 1],
      ['command', ['seek', '0', 'absolute+keyframes']],
    ]);
  });

  // The speed is held between 0.01 and 100, so 0 becomes 0.01 and 250 becomes 100, while 1.5
  // passes unchanged. The check reads the speed the engine reports back.
  it.each([
    [0, 0.01],
    [250, 100],
    [1.5, 1.5],
  ])('clamps a speed of %s to %s', async (speed, engine) => {
    await player.controller.setSpeed(speed);
    await until(player.controller.state, (s) => s.playbackSpeed === engine);
  });

  // A track chosen without an id is left to the engine as `auto`. A disabled track is sent as `no`
  // and reads back as -1 in the state.
  it('selects, chooses automatically and disables tracks', async () => {
    const { controller, requests } = player;
    await controller.disableTrack(TrackType.subtitle);
    await until(controller.state, (s) => s.subtitleTrackId === -1);
    await controller.selectTrack(TrackType.subtitle, 1);
    await until(controller.state, (s) => s.subtitleTrackId === 1);
    await controller.selectTrack(TrackType.audio);
    await controller.disableTrack(TrackType.video);
    await until(controller.state, (s) => s.videoTrackId === -1);
    await controller.selectTrack(TrackType.video);
    await until(controller.state, (s) => s.videoTrackId === 1);
    await controller.selectTrack(TrackType.secondarySubtitle, 3);
    await controller.disableTrack(TrackType.secondarySubtitle);
    expect(requests.map((r) => r.slice(1))).toEqual([
      ['sid', 'no'],
      ['sid', '1'],
      ['aid', 'auto'],
      ['vid', 'no'],
      ['vid', 'auto'],
      ['secondary-sid', '3'],
      ['secondary-sid', 'no'],
    ]);
  });

  it('sets the delays, and clamps zoom and pan to the engine ranges', async () => {
    const { controller } = player;
    await controller.setSubtitleDelay(-0.5);
    await controller.setAudioDelay(0.25);
    // Zoom stops at 20, so 50 becomes 20. Pan stops at 3 either way, so -9 becomes -3 and 2.5 is
    // kept.
    await controller.setVideoZoom(50);
    await controller.setVideoPan(-9, 2.5);
    await until(
      controller.state,
      (s) =>
        s.subtitleDelay === -0.5 &&
        s.audioDelay === 0.25 &&
        s.videoZoom === 20 &&
        s.videoPanX === -3 &&
        s.videoPanY === 2.5,
    );
    // The player is shared, so the picture goes back to its plain place for the tests that follow.
    await controller.setVideoZoom(0);
    await controller.setVideoPan(0, 0);
  });

  // An aspect of -1 means no override. The fill row expects the shape of the surface, which
  // `playing` made 640 by 360.
  it.each([
    [VideoAspectRatio.auto, -1, 0],
    [VideoAspectRatio.override4_3, 4 / 3, 0],
    [VideoAspectRatio.override16_9, 16 / 9, 0],
    [VideoAspectRatio.fill, 640 / 360, 0],
  ])('applies the aspect mode %s', async (mode, aspect, zoom) => {
    const { controller, requests } = player;
    await controller.applyAspectRatio(mode);
    // Whatever the mode, the earlier aspect, zoom and pan are cleared first, so nothing of the
    // previous mode is left under the new one. The mode's own value comes after these four and is
    // checked through the state.
    expect(requests.slice(0, 4).map((r) => r.slice(1))).toEqual([
      ['video-aspect-override', -1],
      ['video-zoom', 0],
      ['video-pan-x', 0],
      ['video-pan-y', 0],
    ]);
    expect(controller.state.aspectRatio).toBe(mode);
    // The engine keeps the aspect in single precision.
    await until(
      controller.state,
      (s) => Math.abs(s.videoAspectOverride - aspect) < 1e-6 && s.videoZoom === zoom,
    );
  });

  // Zoom is a power of two. In the first row the width has to grow 2400 / 1200 = 2 times, which is
  // zoom 1. In the second the picture is already larger than the view, and the zoom stays at 0
  // instead of going negative. In the third the render size counts, not the view: 1200 / 600 = 2
  // gives 1, where 2400 / 600 = 4 would give 2.
  it.each([
    ['a view twice as wide as the picture', [2400, 1080], [2400, 1080], [1200, 1080], 1],
    ['a view smaller than the picture', [600, 400], [600, 400], [1200, 1080], 0],
    ['a view drawn at half its size', [2400, 1080], [1200, 540], [600, 540], 1],
  ])('zooms to fill the screen with %s', async (_, [vw, vh], [rw, rh], [aw, ah], zoom) => {
    const { controller, requests } = player;
    controller.resizeSurface(vw, vh);
    // The engine's own drawing area (the render size) and the picture's area in it: the table's figures.
    const rendered = vi
      .spyOn(controller.surface!, 'renderSize', 'get')
      .mockReturnValue({ width: rw, height: rh });
    // The 20 added to the width is the sum of the two margins of 10, which leaves a picture area
    // of `aw` by `ah`.
    const dimensions = vi
      .spyOn(controller.state, 'osdDimensions', 'get')
      .mockReturnValue(new OsdDimensions(aw + 20, ah, 1, aw / ah, 10, 0, 10, 0));
    try {
      await controller.applyAspectRatio(VideoAspectRatio.fullScreen);
      expect(requests.at(-1)).toEqual(['setPropertyDouble', 'video-zoom', zoom]);
    } finally {
      // Undone even when the check fails: the getters, the surface size and the zoom belong to the
      // shared player.
      dimensions.mockRestore();
      rendered.mockRestore();
      controller.resizeSurface(640, 360);
      await controller.setVideoZoom(0);
    }
  });

  it('loops between two whole seconds, and clears the loop for a range without an end', async () => {
    const { controller, requests } = player;
    // The ends are cut to whole seconds, 0.6 to 0 and 1.7 to 1. A range with a start but no end
    // clears both points, so no half-set loop remains.
    await controller.setAbLoop(new DurationRange(0.6 * SECOND, 1.7 * SECOND));
    await until(controller.state, (s) => s.abLoop.equals(new DurationRange(0, SECOND)));
    await controller.setAbLoop(new DurationRange(SECOND, null));
    await until(controller.state, (s) => s.abLoop.equals(DurationRange.empty));
    expect(requests.map((r) => r.slice(1))).toEqual([
      ['ab-loop-a', 0],
      ['ab-loop-b', 1],
      ['ab-loop-a', 'no'],
      ['ab-loop-b', 'no'],
    ]);
  });

  it('steps one frame forward and back', async () => {
    const { controller } = player;
    await controller.seek(SECOND);
    await until(controller.state, (s) => s.timePos === SECOND);
    const positions: number[] = [];
    // Asked of the engine directly as text, so that a step of a fraction of a second shows.
    const position = async () => Number(await controller.client!.getPropertyString('time-pos'));
    positions.push(await position());
    await controller.frameStep();
    // A step may be answered before its frame is shown, so the position is polled until it has
    // moved.
    await vi.waitFor(async () => expect(await position()).toBeGreaterThan(positions[0]));
    positions.push(await position());
    await controller.frameBackStep();
    await vi.waitFor(async () => expect(await position()).toBeLessThan(positions[1]));
    expect(controller.state.isPlaying).toBe(false);
  });

  it('adds a subtitle and an audio file from a path and remembers them', async () => {
    const { controller, requests } = player;
    // The upper-case extension must be recognised too, and the file's name, not its path, becomes
    // the track's title.
    const srt = path.join(media.directory, 'Extra.SRT');
    writeFileSync(srt, '1\n00:00:00,000 --> 00:00:01,000\nExtra\n');
    const audio = path.join(media.directory, 'dub.mka');
    // The `file:` prefix keeps ffmpeg from reading a colon in the path as a protocol.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=d=10', '-y', `file:${audio}`]);
    await controller.addExternalFile(TrackType.subtitle, srt);
    await controller.addExternalFile(TrackType.audio, audio);
    expect(requests).toEqual([
      ['command', ['sub-add', srt, 'cached', 'Extra.SRT']],
      ['command', ['audio-add', audio, 'cached', 'dub.mka']],
    ]);
    // The chosen file is in the state as soon as the call completes; the track itself appears once
    // the engine reports its new track list.
    expect(controller.state.externalSubtitle?.uriString).toBe(srt);
    expect(controller.state.externalAudio?.displayName).toBe('dub.mka');
    await until(controller.state, (s) => s.subtitleTracks.some((t) => t.external));
  });

  // The two wrong-kind rows expect the complaint about the kind although nothing here creates
  // those files, so the name is judged before the disk is read. The folder is called `folder.mka`
  // to get past that first check. `HOME` stands in for the temporary folder, which does not exist
  // yet when this table is built.
  it.each([
    ['a relative path', TrackType.subtitle, 'Extra.srt', /absolute/],
    ['a video as a subtitle', TrackType.subtitle, '/tmp/x.mkv', /Not a subtitle/],
    ['a subtitle as audio', TrackType.audio, '/tmp/x.srt', /Not an audio/],
    ['a missing file', TrackType.subtitle, '/nonexistent/x.srt', /ENOENT/],
    ['a folder', TrackType.audio, 'HOME/folder.mka', /Not a file/],
    ['the video kind', TrackType.video, '/tmp/x.mkv', /Only a subtitle or an audio/],
  ])('refuses %s and adds nothing', async (_, kind, file, error) => {
    mkdirSync(path.join(home, 'folder.mka'), { recursive: true });
    const { controller, requests } = player;
    await expect(controller.addExternalFile(kind, file.replace(/^HOME/, home))).rejects.toThrow(error);
    // A refusal comes before any request, so the engine's tracks stay as they were.
    expect(requests).toEqual([]);
  });

  it('shows a statistics page, moves to another and hides the overlay', async () => {
    const { controller, requests } = player;
    // Opening the first page takes two requests, the overlay's toggle and then the page. Moving to
    // another page sends the page alone, since a second toggle would hide the overlay. The empty
    // page sends only the toggle.
    await controller.toggleStatsPage(new OptionalText('stats/display-page-2'));
    await controller.toggleStatsPage(new OptionalText('stats/display-page-3'));
    await controller.toggleStatsPage(OptionalText.empty);
    expect(requests.map((r) => r[1])).toEqual([
      ['script-binding', 'stats/display-stats-toggle'],
      ['script-binding', 'stats/display-page-2'],
      ['script-binding', 'stats/display-page-3'],
      ['script-binding', 'stats/display-stats-toggle'],
    ]);
    expect(controller.state.statsPage).toBe(OptionalText.empty);
  });

  it('restores the speed the user had when two temporary speeds end out of order', async () => {
    const { controller } = player;
    await controller.setSpeed(1.25);
    await until(controller.state, (s) => s.playbackSpeed === 1.25);
    const key = beginTemporarySpeed(controller, 2);
    await until(controller.state, (s) => s.playbackSpeed === 2);
    const press = beginTemporarySpeed(controller, 3);
    await until(controller.state, (s) => s.playbackSpeed === 3);
    // The earlier speed ends first. The press began while 2 was in force, so putting back simply
    // what it found would leave 2; both must lead back to the user's 1.25.
    key.restore();
    press.restore();
    await until(controller.state, (s) => s.playbackSpeed === 1.25);
    const again = beginTemporarySpeed(controller, 2);
    again.restore();
    await until(controller.state, (s) => s.playbackSpeed === 1.25);
    expect(controller.temporarySpeedOverride).toBeNull();
  });

  it('pauses and drops the picture in the background, and takes it back on return', async () => {
    const { controller, platform, requests } = player;
    controller.onAppLifecycleChange('paused');

    // Coming back selects the video only when the state shows track -1, so the loss of the picture
    // must have arrived before `resumed` is sent.
    await until(controller.state, (s) => s.videoTrackId === -1);
    expect(requests.slice(0, 2)).toEqual([
      ['setPropertyBool', 'pause', true],
      ['setPropertyString', 'vid', 'no'],
    ]);
    controller.onAppLifecycleChange('resumed');

    await until(controller.state, (s) => s.videoTrackId === 1);
    const keeps = vi.fn(() => true);
    // From here on the platform keeps playing in the background, so `paused` stops before the
    // pause and the track change. `inactive` has no action at all.
    Object.assign(platform, { keepsPlayingInBackground: keeps });
    requests.length = 0;
    controller.onAppLifecycleChange('paused');
    controller.onAppLifecycleChange('inactive');
    expect(keeps).toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it('saves a screenshot and hands its notice over', async () => {
    const { controller } = player;
    const notices: ScreenshotNotice[] = [];
    controller.onScreenshotNotice = (notice) => notices.push(notice);
    // The test before took the picture away and gave it back: the engine needs a shown frame again.
    await controller.seek(0, false);
    await controller.play();
    // A playing state alone does not prove that a picture is out; an output width above zero does.
    // The size can be null until then.
    await until(controller.state, (s) => s.isPlaying && (s.videoOutParams.size?.width ?? 0) > 0);
    expect(await controller.takeScreenshot()).toBe(true);
    expect(notices).toHaveLength(1);
    expect(notices[0].bytes.length).toBeGreaterThan(0);
  });
});

describe('a closed player', () => {
  it('disposes once and refuses operations without reaching the engine', async () => {
    const { controller } = await playing();
    const shutdown = vi.spyOn(controller.client!, 'shutdown');
    const first = controller.dispose();
    // The very same promise is expected, so a second caller waits for the one shutdown instead of
    // starting another.
    expect(controller.dispose()).toBe(first);
    await first;
    await controller.dispose();
    expect(shutdown).toHaveBeenCalledTimes(1);
    // Each operation must reject with a StateError, as the client is gone after the disposal.
    for (const operation of [
      () => controller.play(),
      () => controller.seek(SECOND, true),
      () => controller.toggleStatsPage(OptionalText.empty),
      () => controller.takeScreenshot(),
      () => controller.setAbLoop(DurationRange.empty),
    ]) {
      await expect(operation()).rejects.toBeInstanceOf(StateError);
    }
    // Restoring a temporary speed on a closed player changes nothing.
    beginTemporarySpeed(controller, 2).restore();
    // Returns at once on a disposed player; going further would ask for a pause without a client.
    controller.onAppLifecycleChange('paused');
  });

  it('closes itself when the app is detached', async () => {
    const { controller } = await playing();
    // The disposal is queued as a microtask, so this returns before it starts. `disposed` turns
    // true only after the row is written and the engine is shut down, hence the wait.
    controller.onAppLifecycleChange('detached');
    await vi.waitFor(() => expect(controller.disposed).toBe(true));
  });
});

describe('the cover', () => {
  // Puts a picture of one colour where the cover of this identity is looked up; without a colour
  // the file holds text that no decoder accepts.
  function thumbnail(identity: string, colour: string | null): string {
    const file = thumbnailFileOf(identity);
    mkdirSync(path.dirname(file), { recursive: true });
    if (colour === null) writeFileSync(file, 'not a jpeg');
    else {
      const input = `color=c=${colour}:s=64x48`;
      execFileSync('ffmpeg', [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        input,
        '-frames:v',
        '1',
        '-y',
        `file:${file}`,
      ]);
    }
    return file;
  }

  // The tone is the opposite of the picture's brightness: yellow gives dark, navy gives light.
  it.each([
    ['a bright picture', 'yellow', 'dark'],
    ['a dark picture', 'navy', 'light'],
  ])('takes %s with the %s tone', async (_, colour, tone) => {
    // Written before the player opens, since the cover is read once while the item is being
    // opened.
    const file = thumbnail(`ops:${video}`, colour);
    const { controller } = await playing();
    try {
      expect(controller.state.playerCover).toMatchObject({ file, tone });
      expect(controller.state.playerCover!.palette.length).toBeGreaterThan(0);
    } finally {
      await controller.dispose();
      // The last test plays the same video and expects no cover, so the thumbnail must not stay
      // behind.
      rmSync(file);
    }
  });

  it('clears the cover and records the failure of a thumbnail that cannot be read, and plays on', async () => {
    const other = await media.makeVideo({ name: 'broken-cover.mkv', subtitles: false });
    const file = thumbnail(`ops:${other}`, null);
    // Set before the player is made, because the failure is recorded during the opening. The
    // controller catches it there, clears the cover and lets the file play on.
    const record = vi.spyOn(testErrorRecorder(), 'record');
    const { controller } = await playing(other);
    try {
      expect(controller.state.playerCover).toBeNull();
      expect(controller.state.stopped).toBe(false);
      expect(record).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Failed to encode the image.' }),
        expect.anything(),
      );
    } finally {
      record.mockRestore();
      await controller.dispose();
      rmSync(file);
    }
  });

  it('gives up on a decode that takes longer than 15 seconds', async () => {
    const file = thumbnail('hung-decode', 'yellow');
    // A worker that never answers.
    const hung = () => ({ run: () => new Promise<never>(() => undefined) }) as unknown as TaskRunnerGroup;
    // Only the timeout functions are faked. `setImmediate` stays real, so the loop below can give
    // way to the file lookup.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const cover = coverOf('hung-decode', hung);
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes.
      const failed = expect(cover).rejects.toThrow(`Timeout occurred trying to load from ${file}`);
      // The limit starts once the file is found.
      while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(COVER_DECODE_TIMEOUT_MS);
      await failed;
    } finally {
      vi.useRealTimers();
      rmSync(file);
    }
  });

  it('has no cover without a thumbnail or an item', async () => {
    const { controller } = await playing();
    try {
      expect(controller.state.playerCover).toBeNull();
      // A queue without items has no current one, and the cover is then null without any lookup.
      controller.setPlaylist(new PlayQueue(null, 0, {}, []));
      await controller.loadCover();
      expect(controller.state.playerCover).toBeNull();
    } finally {
      await controller.dispose();
    }
  });
});
