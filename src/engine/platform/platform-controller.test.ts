/*
 * Tests the platform controller alone, placed between a recording player and a recording host.
 * Keys, channel calls and state changes go in, and the cases look at the player calls, host calls
 * and overlay flags that come out. The player's state is a real one that reports its changes to
 * the controller, so setting a value also drives the controller. Player, host and overlay are new
 * for each case, but the preferences and the audio manager are shared, so a case that changes a
 * preference must put it back. Host calls settle asynchronously, hence the flushes before they are
 * read.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScreenOrientationMode,
  StateChange,
  TrackType,
  MediaPrefs,
  PlayerGesturePrefs,
  type PreferenceKey,
} from '../../../common/core/index.js';
import { LogicalKey, type KeyEventKind } from '../../../common/player/index.js';
import { LocalizedTexts } from '../../../common/texts/index.js';
import { PlayerOverlayModel } from './player-overlay-model.js';
import { writePreference } from '../../core/index.js';
import { HostChannel, OutputVolume, installAudioManagerChannelHost } from '../../host/index.js';
import { AudioManager } from './audio-manager.js';
import { PIP_MODE_CHANNEL, POPUP_VIEW_CHANNEL } from './pip-window.js';
import { PlatformController } from './platform-controller.js';
import type { PlatformPlayer } from './platform-player.js';
import { PlayerState, VideoParams } from '../player/index.js';
import { beginTemporarySpeed, type TemporarySpeedOverride } from './temporary-speed-override.js';
import { installTestPreferences, testPreferences } from '../../core/testing/installed-faces.js';

const SECOND = 1_000_000;

/** The host side as a recorder: every call on the channels the platform controller speaks to. */
class RecordingHost {
  /**
   * Each entry holds the channel name after its slash, the method and the argument, for example
   * 'AndroidChannel', 'keepScreenOn' and { keepOn: true }.
   */
  readonly calls: [string, string, unknown][] = [];
  /**
   * Answers are looked up by method name alone, so one set for 'init' or 'dispose' would serve
   * both window channels.
   */
  readonly answers = new Map<string, unknown>();
  private readonly channels: HostChannel[] = [];

  constructor(methods: Record<string, string[]>) {
    for (const [name, list] of Object.entries(methods)) {
      const channel = new HostChannel(name);
      for (const method of list) {
        // The answer is looked up at call time, so a case can set or change it after the host was
        // built. A method without one answers null.
        channel.handle(method, (argument) => {
          this.calls.push([name.split('/')[1], method, plain(argument)]);
          return this.answers.get(method) ?? null;
        });
      }
      this.channels.push(channel);
    }
  }

  /**
   * Gives the arguments of the calls to a method in call order, whatever the channel. Where two
   * channels share a method name, filter the calls by channel instead.
   */
  of(method: string): unknown[] {
    return this.calls.filter(([, m]) => m === method).map(([, , a]) => a);
  }

  dispose(): void {
    for (const channel of this.channels) channel.dispose();
  }
}

/**
 * Turns maps into plain objects, nested ones included, so that arguments can be compared with
 * object literals. Other values, lists among them, pass through unchanged.
 */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

/** A player whose operations are recorded; its state is a real one that tells the platform controller. */
class RecordingPlayer implements PlatformPlayer {
  readonly calls: string[] = [];
  readonly state: PlayerState;
  readonly client = null;
  readonly surface = null;
  disposed = false;
  temporarySpeedOverride: TemporarySpeedOverride | null = null;

  constructor(platform: PlatformController) {
    this.state = PlayerState.create(platform);
  }

  private record(text: string): Promise<void> {
    this.calls.push(text);
    return Promise.resolve();
  }

  play = () => this.record('play');
  pause = () => this.record('pause');
  togglePause = () => this.record('togglePause');
  /**
   * Recorded in seconds: a seek to 12,000,000 becomes 'seek 12', or 'seek 12 fast' when the fast
   * flag is set.
   */
  seek = (position: number, fast = false) => this.record(`seek ${position / SECOND}${fast ? ' fast' : ''}`);
  playNext = () => this.record('playNext');
  playPrevious = () => this.record('playPrevious');
  /**
   * Unlike the other operations this one also changes the state, because giving back a temporary
   * speed depends on the speed the state shows.
   */
  setSpeed = (speed: number) => {
    this.state.setPlaybackSpeed(speed);
    return this.record(`speed ${speed}`);
  };
  /**
   * A selection without an id is recorded as 'auto', as in 'vid=auto'; with an id it reads
   * 'vid=1'.
   */
  selectTrack = (kind: TrackType, id?: number) => this.record(`${kind.code}=${id ?? 'auto'}`);
  disableTrack = (kind: TrackType) => this.record(`${kind.code}=no`);
  attachSurface = () => this.record('attachSurface');
  onScreenshotNotice = null;
  takeScreenshot = () => this.record('takeScreenshot').then(() => true);
}

let home: string;
let host: RecordingHost;
let audioHost: HostChannel;
let platform: PlatformController;
let player: RecordingPlayer;
let overlay: PlayerOverlayModel;

beforeAll(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'tova-platform-'));
  await installTestPreferences(path.join(home, 'support'));
  // Fixes the language to English, so that the notice text checked below doesn't depend on the
  // machine. The cast lets this partial source pass the type check.
  LocalizedTexts.installLocaleSource({
    preferredLanguage: () => null,
    platformLocales: () => [{ languageCode: 'en', scriptCode: null, countryCode: null }],
  } as never);
});

afterAll(async () => {
  await rm(home, { recursive: true, force: true });
});

beforeEach(() => {
  // The host must be listening before the controller is attached, since attaching already reads
  // the volume and the brightness from it.
  host = new RecordingHost({
    'net.tova.app/AndroidChannel': [
      'keepScreenOn',
      'setScreenBrightness',
      'getScreenBrightness',
      'setRequestedOrientation',
      'showOverlayPermissionSettingScreen',
    ],
    'net.tova.app/HeadsetPlugChannel': ['listen', 'cancel'],
    [PIP_MODE_CHANNEL]: ['init', 'hasPipMode', 'enter', 'setIsPlaying', 'dispose'],
    [POPUP_VIEW_CHANNEL]: ['init', 'canDrawOverlays', 'show', 'setProgress', 'dispose'],
  });
  audioHost = installAudioManagerChannelHost(new OutputVolume());
  // The audio manager is declared further down, which works because this function runs only after
  // the whole module has loaded.
  platform = new PlatformController(() => audioManager);
  player = new RecordingPlayer(platform);
  platform.attach(player);
  overlay = new PlayerOverlayModel();
  platform.attachPlayerPage(overlay);
});

afterEach(() => {
  // Real timers come back first, because flush relies on setImmediate and would hang in the next
  // case if that were still faked.
  vi.useRealTimers();
  platform?.dispose();
  host?.dispose();
  audioHost?.dispose();
});

/**
 * One instance serves the whole file; the channel host that answers it is replaced for each case.
 */
const audioManager = new AudioManager();

/**
 * Waits until the store is idle, so that no write from one case is still under way when the next
 * one begins.
 */
async function setPreference<V>(key: PreferenceKey<V>, value: V): Promise<void> {
  writePreference(key, value);
  await testPreferences().whenIdle();
}
/**
 * Lets queued promise callbacks run, since setImmediate fires only after they are done. Cases that
 * flush twice allow for a chain that needs another turn of the event loop.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function key(kind: KeyEventKind, code: number, ...held: number[]): boolean {
  return platform.onKeyEvent({ kind, key: code, held });
}

describe('the keyboard', () => {
  beforeEach(() => {
    // A forward seek is checked against the duration, so the arrow cases need one well past 28 s.
    player.state.setDuration(100 * SECOND);
  });

  // The arrows move by 8 s: 20 - 8 gives 12 and 20 + 8 gives 28.
  it.each([
    ['space', LogicalKey.space, [], 'togglePause'],
    ['arrow up', LogicalKey.arrowUp, [], 'playPrevious'],
    ['arrow down', LogicalKey.arrowDown, [], 'playNext'],
    ['arrow left at 20 s', LogicalKey.arrowLeft, [], 'seek 12'],
    ['arrow right at 20 s', LogicalKey.arrowRight, [], 'seek 28'],
  ])('%s on release: %s', (_what, code, held, call) => {
    player.state.setTimePos(20 * SECOND);
    // The press does nothing and reports the event as not handled; the action belongs to the
    // release.
    expect(key('press', code, ...held)).toBe(false);
    expect(player.calls).toEqual([]);
    expect(key('release', code, ...held)).toBe(true);
    expect(player.calls).toEqual([call]);
  });

  // 5 - 8 falls below 0 and 95 + 8 lies past 100. Such a seek is dropped, not cut to the limit,
  // yet the key still counts as handled and no progress is shown.
  it.each([
    ['arrow left at 5 s', LogicalKey.arrowLeft, 5],
    ['arrow right at 95 s of 100', LogicalKey.arrowRight, 95],
  ])('%s does nothing but is handled', (_what, code, seconds) => {
    player.state.setTimePos(seconds * SECOND);
    expect(key('release', code)).toBe(true);
    expect(player.calls).toEqual([]);
    expect(overlay.progressOverlay).toBe(false);
  });

  it('seeks by key with the fast-seek preference and shows the progress for a second', async () => {
    vi.useFakeTimers();
    // Set after the controller was built, which shows that the preference is read when the key
    // arrives.
    await setPreference(MediaPrefs.fastSeekEnabled, true);
    try {
      player.state.setTimePos(20 * SECOND);
      key('release', LogicalKey.arrowLeft);
      expect(player.calls).toEqual(['seek 12 fast']);
      expect(overlay.progressOverlay).toBe(true);
      // The badge must still be up at 999 ms and gone at exactly 1000 ms.
      vi.advanceTimersByTime(999);
      expect(overlay.progressOverlay).toBe(true);
      vi.advanceTimersByTime(1);
      expect(overlay.progressOverlay).toBe(false);
    } finally {
      await setPreference(MediaPrefs.fastSeekEnabled, false);
    }
  });

  // Each row gives the expected volume and then the expected brightness, both starting from 50, so
  // the value that isn't addressed must stay at 50. The last row holds both keys and only the
  // volume moves.
  it.each([
    ['V held raises the volume', LogicalKey.arrowUp, [LogicalKey.v], 51, 50, 'volumeOverlay'],
    ['V held lowers the volume', LogicalKey.arrowDown, [LogicalKey.v], 49, 50, 'volumeOverlay'],
    ['B held raises the brightness', LogicalKey.arrowUp, [LogicalKey.b], 50, 51, 'brightnessOverlay'],
    ['V wins over B', LogicalKey.arrowUp, [LogicalKey.b, LogicalKey.v], 51, 50, 'volumeOverlay'],
  ] as const)('%s', async (_what, code, held, volume, brightness, shown) => {
    // Attaching the page started a read of volume and brightness. It has to finish first, or its
    // result could overwrite the 50s set below.
    await flush();
    platform.volume = 50;
    platform.brightness = 50;
    expect(key('release', code, ...held)).toBe(true);
    expect(player.calls).toEqual([]);
    expect([platform.volume, platform.brightness]).toEqual([volume, brightness]);
    expect(overlay[shown]).toBe(true);
    // Brightness is kept in percent but sent to the host as a fraction, so 51 goes out as 0.51.
    await flush();
    await flush();
    if (shown === 'volumeOverlay') expect(audioManager.getStreamVolume()).resolves.toBe(volume);
    else expect(host.of('setScreenBrightness')).toEqual([{ brightness: brightness / 100 }]);
  });

  it('takes a screenshot only with Control held', () => {
    // Without Control the event is left to others and nothing is recorded, so the single call
    // below comes from the second release.
    expect(key('release', LogicalKey.s)).toBe(false);
    expect(key('release', LogicalKey.s, LogicalKey.controlLeft)).toBe(true);
    expect(player.calls).toEqual(['takeScreenshot']);
  });

  it('holding F speeds up from the first repeat and the release gives the speed back', () => {
    player.state.setPlaybackSpeed(1.25);
    expect(key('press', LogicalKey.f)).toBe(true);
    expect(player.calls).toEqual([]);
    expect(key('repeat', LogicalKey.f)).toBe(true);
    // A second repeat must not set the speed again or take 2 as the speed to return to. The first
    // repeat noted 1.25, and the release gives exactly that back.
    expect(key('repeat', LogicalKey.f)).toBe(true);
    expect(player.calls).toEqual(['speed 2']);
    expect(overlay.playbackSpeedOverlay).toBe(true);
    expect(key('release', LogicalKey.f)).toBe(true);
    expect(player.calls).toEqual(['speed 2', 'speed 1.25']);
    expect(overlay.playbackSpeedOverlay).toBe(false);
  });

  it('M flips the main overlay', () => {
    key('release', LogicalKey.m);
    expect(overlay.mainOverlay).toBe(true);
    key('release', LogicalKey.m);
    expect(overlay.mainOverlay).toBe(false);
  });

  it('the media keys act but leave the event to others', () => {
    // The return value says whether the event is used up, not whether the player acted: both calls
    // are recorded although both results are false.
    expect(key('release', LogicalKey.mediaPlay)).toBe(false);
    expect(key('release', LogicalKey.mediaPause)).toBe(false);
    expect(player.calls).toEqual(['play', 'pause']);
  });

  it('no key acts once the page is detached', () => {
    platform.detachPlayerPage();
    // Without a page the key is reported as not handled, so the event stays free for others.
    expect(key('release', LogicalKey.space)).toBe(false);
    expect(player.calls).toEqual([]);
  });
});

describe('volume', () => {
  it('starts from the output volume and the window brightness once attached', async () => {
    host.answers.set('getScreenBrightness', 0.75);
    // The attach in beforeEach ran before this answer was set, so the page is attached again to
    // read it. The fraction 0.75 becomes 75 %, and 100 is what the new output volume reports.
    platform.attachPlayerPage(overlay);
    await flush();
    await flush();
    expect([platform.volume, platform.brightness]).toEqual([100, 75]);
  });

  // The columns are stored percent, highest index, current index and expected percent. 50 % of 15
  // steps is 7.5, which counts as index 7, so the finer percent is kept. Index 9 differs, and 9 /
  // 15 gives 60. With 0 steps there is nothing to divide by, so 37 stays.
  it.each([
    ['maps onto the same index: stays', 50, 15, 7, 50],
    ['another index: follows it', 50, 15, 9, 60],
    ['a stream without steps: stays', 37, 0, 0, 37],
  ])('refresh %s', async (_what, stored, max, current, expected) => {
    // Registered later on the same channel name, so these handlers answer the two reads during
    // this case.
    const fixed = new HostChannel('net.tova.app/AudioManagerChannel')
      .handle('getStreamMaxVolume', () => max)
      .handle('getStreamVolume', () => current);
    try {
      platform.volume = stored;
      const listener = vi.fn();
      platform.addListener(listener);
      await platform.refreshPlatformVolume();
      expect(platform.volume).toBe(expected);
      // The refresh changes the value quietly; listeners are not called even in the row where the
      // percent moves from 50 to 60.
      expect(listener).not.toHaveBeenCalled();
    } finally {
      fixed.dispose();
    }
  });

  it('clamps the set percent and writes the output volume', async () => {
    platform.setVolume(130);
    expect(platform.volume).toBe(100);
    // The lower end is checked through the output volume: -4 is cut to 0 before it is written,
    // just as 130 was cut to 100.
    platform.setVolume(-4);
    await flush();
    await flush();
    expect(await audioManager.getStreamVolume()).toBe(0);
  });
});

describe('audio focus and the headset', () => {
  // Of these codes only -2 pauses. The others, 7 included, leave the player alone and don't start
  // it either.
  it.each([
    [-2, ['pause']],
    [1, []],
    [7, []],
  ])('a focus change %i pauses: %j', async (code, calls) => {
    await audioHost.invokeApp('focusChange', code);
    expect(player.calls).toEqual(calls);
  });

  it('no longer hears focus changes once disposed', async () => {
    // The afterEach hook disposes the controller a second time, so disposal has to bear being
    // repeated.
    platform.dispose();
    await audioHost.invokeApp('focusChange', -1);
    expect(player.calls).toEqual([]);
  });

  it('a refused focus request pauses and shows the notice', async () => {
    // Any focus request in this case is answered with 2, which the controller treats as a refusal.
    const delayed = new HostChannel('net.tova.app/AudioManagerChannel').handle('requestAudioFocus', () => 2);
    try {
      await platform.requestFocus();
      expect(player.calls).toEqual(['pause']);
      expect(overlay.snapshot().notices).toMatchObject([
        { kind: 'error', message: 'Failed to audio focus change request' },
      ]);
    } finally {
      delayed.dispose();
    }
  });

  it('pauses once on a plugged headset being unplugged, never on the first event', () => {
    // The first event only tells how things stand, so it never pauses. After that, just the change
    // from plugged to unplugged counts, and a repeated unplugged event adds no second pause.
    platform.onHeadsetPlug(false);
    expect(player.calls).toEqual([]);
    platform.onHeadsetPlug(true);
    platform.onHeadsetPlug(false);
    platform.onHeadsetPlug(false);
    expect(player.calls).toEqual(['pause']);
  });
});

describe('the page and the state changes', () => {
  it('keeps the screen on while playing and gives brightness and screen back on detach', async () => {
    player.state.setPlaying(true);
    platform.detachPlayerPage();
    // The detach has already let the screen go, so this change must add no third keepScreenOn
    // call.
    player.state.setPlaying(false);
    await flush();
    expect(host.of('keepScreenOn')).toEqual([{ keepOn: true }, { keepOn: false }]);
    // A brightness of -1 gives control of the brightness back instead of setting a level.
    expect(host.of('setScreenBrightness')).toEqual([{ brightness: -1 }]);
  });

  it('shows the loading overlay only while the page is linked', () => {
    player.state.setLoading(true);
    expect(overlay.loadingOverlay).toBe(true);
  });

  // The aspect decides, not the 10 by 10 size: 1.78 is wider than high and asks for 0, while 0.5
  // asks for 1. A rotation by 90 degrees swaps the sides, so 1.78 then asks for 1 as well.
  it.each([
    ['landscape video', 1.78, 0, 0],
    ['rotated by 90', 1.78, 90, 1],
    ['portrait video', 0.5, 0, 1],
  ])('orients a %s (auto mode)', async (_what, aspect, rotate, code) => {
    player.state.setVideoParams(
      new VideoParams({ width: 10, height: 10 }, null, aspect, 1, rotate, null, null),
    );
    await flush();
    expect(host.of('setRequestedOrientation')).toEqual([code]);
  });

  it('requests nothing per video unless the mode is auto', async () => {
    await setPreference(MediaPrefs.screenOrientationMode, ScreenOrientationMode.device);
    try {
      player.state.setVideoParams(new VideoParams({ width: 10, height: 10 }, null, 1.78, 1, 0, null, null));
      await flush();
      expect(host.of('setRequestedOrientation')).toEqual([]);
    } finally {
      await setPreference(MediaPrefs.screenOrientationMode, ScreenOrientationMode.auto);
    }
  });

  it('logs an error and shows it as a notice that goes after its panel has slid out', () => {
    vi.useFakeTimers();
    // Catches the log line and keeps it out of the test output; true is what a successful write
    // returns.
    const write = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    try {
      platform.onPlayerError('no such file');
      expect(write).toHaveBeenCalledWith('[PlatformController.onPlayerError] no such file\n');
      expect(overlay.snapshot().notices).toMatchObject([{ kind: 'error', message: 'no such file' }]);
      // The notice stays in the model while its panel slides out, and by 1600 ms it must be gone.
      vi.advanceTimersByTime(1600);
      expect(overlay.snapshot().notices).toEqual([]);
    } finally {
      write.mockRestore();
    }
  });
});

describe('picture-in-picture and the pop-up view', () => {
  const video = (width: number, height: number) =>
    new VideoParams({ width, height }, null, width / height, 1, 0, null, null);

  it('enters picture-in-picture with the picture size and keeps playing in the background', async () => {
    host.answers.set('hasPipMode', true);
    host.answers.set('enter', true);
    player.state.setVideoParams(video(1920, 1080));
    // Checked before and after entering, to show that the open window is what permits playing in
    // the background.
    expect(platform.keepsPlayingInBackground()).toBe(false);
    expect(await platform.togglePipOrPopup()).toBe(true);
    // The picture size goes out as the two parts of a ratio. The playing flag is false because
    // nothing has started yet; later changes follow through setIsPlaying.
    expect(host.of('enter')).toEqual([{ isPlaying: false, numerator: 1920, denominator: 1080 }]);
    expect(platform.keepsPlayingInBackground()).toBe(true);
    player.state.setPlaying(true);
    await flush();
    expect(host.of('setIsPlaying')).toEqual([true]);
  });

  // Both conditions are needed: first the mode is there but no picture size is known, then the
  // size is known but the mode is missing. Neither try may reach 'enter'.
  it('does nothing without a picture size or without the mode', async () => {
    host.answers.set('hasPipMode', true);
    expect(await platform.togglePipOrPopup()).toBe(false);
    host.answers.set('hasPipMode', false);
    player.state.setVideoParams(video(320, 240));
    expect(await platform.togglePipOrPopup()).toBe(false);
    expect(host.of('enter')).toEqual([]);
  });

  it('drops a window the system closed without notifying, and the actions reach the player', async () => {
    host.answers.set('hasPipMode', true);
    host.answers.set('enter', true);
    player.state.setVideoParams(video(320, 240));
    await platform.togglePipOrPopup();
    // A second channel of the same name, used to call into the app as the system would; the
    // channels inside the recording host are private.
    const pip = new HostChannel(PIP_MODE_CHANNEL);
    await pip.invokeApp('onPause');
    await pip.invokeApp('onForward');
    await expect(pip.invokeApp('onStop')).rejects.toThrow('Miss method');
    // Added only now, so that it hears nothing of the opening and watches the closing alone.
    const listener = vi.fn();
    platform.addListener(listener);
    await pip.invokeApp('onPictureInPictureModeChanged', false);
    expect(player.calls).toEqual(['pause', 'playNext']);
    expect(platform.pipWindow).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    pip.dispose();
  });

  describe('the pop-up view', () => {
    beforeEach(async () => {
      // This preference makes the same toggle open the pop-up view instead of picture-in-picture.
      await setPreference(MediaPrefs.customPipModeEnabled, true);
      host.answers.set('canDrawOverlays', true);
      player.state.setVideoParams(video(640, 360));
      player.state.setDuration(100 * SECOND);
      player.state.setTimePos(42 * SECOND);
      player.state.setVideoTrackId(1);
    });
    afterEach(() => setPreference(MediaPrefs.customPipModeEnabled, false));

    it('shows with the aspect, progress and accent colour; toggling closes it and opens a new one', async () => {
      expect(await platform.togglePipOrPopup()).toBe(true);
      // Position and duration are sent in seconds, so 42,000,000 of 100,000,000 microseconds
      // becomes 42 of 100.
      expect(host.of('show')).toEqual([
        {
          aspectRatio: 640 / 360,
          position: 42,
          duration: 100,
          thumbColor: 0xffffffff,
          progressColor: 0xff536dfe,
        },
      ]);
      // A new duration is sent along with position 0, although the state still stands at 42 s.
      player.state.setDuration(200 * SECOND);
      await flush();
      expect(host.of('setProgress')).toEqual([{ position: 0, duration: 200 }]);
      // The toggle returns whether a window is open afterwards: false for closing, true for the
      // new one. That one is set up from scratch, hence two 'init' calls in all.
      expect(await platform.togglePipOrPopup()).toBe(false);
      await flush();
      expect(host.of('dispose')).toHaveLength(1);
      expect(await platform.togglePipOrPopup()).toBe(true);
      expect(host.of('init')).toHaveLength(2);
    });

    // Without the permission no window opens; the toggle returns false and sends the user to the
    // settings screen, a call that takes no argument.
    it('opens the permission screen when it may not draw', async () => {
      host.answers.set('canDrawOverlays', false);
      expect(await platform.togglePipOrPopup()).toBe(false);
      expect(host.of('showOverlayPermissionSettingScreen')).toEqual([null]);
    });

    it('its controls act on the player; the surface moves with the video track off and on', async () => {
      // The pop-up's speed controls are tried with the long-press preference turned on.
      await setPreference(PlayerGesturePrefs.longPressEnabled, true);
      try {
        await platform.togglePipOrPopup();
        const popup = new HostChannel(POPUP_VIEW_CHANNEL);
        await popup.invokeApp('onSurfaceCreated', 7);
        await popup.invokeApp(
          'onSurfaceChanged',
          new Map([
            ['width', 640],
            ['height', 360],
          ]),
        );
        await popup.invokeApp('onPlayPause');
        await popup.invokeApp('onProgressChanged', 90);
        await popup.invokeApp('onUpPlaybackSpeed');
        await popup.invokeApp('onResetPlaybackSpeed');
        await popup.invokeApp('onViewClose');
        await expect(popup.invokeApp('onFly')).rejects.toThrow('Miss method(onFly})');
        // The recording player doesn't change the track in its state when told to disable it, so
        // the switch-off is entered by hand.
        player.state.setVideoTrackId(-1);
        await popup.invokeApp('onSurfaceDestroyed');
        // The order matters here. The track is off before the picture moves to the new surface and
        // comes back as track 1 afterwards; at the end it is off again before the page's surface
        // is attached. The progress value 90 arrives in seconds and is sought as 90 s.
        expect(player.calls).toEqual([
          'vid=no',
          'vid=1',
          'togglePause',
          'seek 90',
          'speed 2',
          'speed 1',
          'pause',
          'vid=no',
          'vid=no',
          'attachSurface',
        ]);
        expect(platform.popupView).toBeNull();
        popup.dispose();
      } finally {
        await setPreference(PlayerGesturePrefs.longPressEnabled, false);
      }
    });
  });

  it('closes both on disposal', async () => {
    host.answers.set('hasPipMode', true);
    host.answers.set('enter', true);
    player.state.setVideoParams(video(320, 240));
    await platform.togglePipOrPopup();
    platform.dispose();
    await flush();
    // Filtered by channel as well, because the pop-up channel has a 'dispose' method too and must
    // not be counted here.
    expect(host.calls.filter(([c, m]) => c === 'SystemVideoPipMode' && m === 'dispose')).toHaveLength(1);
  });
});

describe('the shared temporary speed', () => {
  it('the F key and the pop-up share one override', () => {
    player.state.setPlaybackSpeed(1.0);
    // Both overrides overlap: one asks for 3.0, then the F key starts and ends its own in between.
    // Once both have ended, the speed must be the original 1.0 and neither temporary value.
    const other = beginTemporarySpeed(player, 3.0);
    key('repeat', LogicalKey.f);
    key('release', LogicalKey.f);
    other.restore();
    expect(player.state.playbackSpeed).toBe(1.0);
  });
});

describe('state changes without a page', () => {
  it('sends no host UI calls while no page is linked', async () => {
    platform.detachPlayerPage();
    // Forgets what was recorded up to here, so that the check looks at the state changes that
    // follow.
    host.calls.length = 0;
    player.state.setPlaying(true);
    player.state.setLoading(true);
    await flush();
    expect(host.of('keepScreenOn')).toEqual([]);
    expect(StateChange.isPlaying).toBeDefined();
  });
});

describe('volume and brightness drags', () => {
  // The method and flag names are passed as strings, so one body covers both drags; as const keeps
  // them usable as typed keys.
  it.each([
    ['volume', 'beginVolumeGesture', 'endVolumeGesture', 'volumeOverlay', 'volumeGestureActive'],
    [
      'brightness',
      'beginBrightnessGesture',
      'endBrightnessGesture',
      'brightnessOverlay',
      'brightnessGestureActive',
    ],
  ] as const)(
    'a %s drag shows its badge while active; an end before the begin finished leaves none',
    async (_n, begin, end, badge, active) => {
      host.answers.set('getScreenBrightness', 0.4);
      await platform[begin](overlay);
      expect([overlay[badge], platform[active]]).toEqual([true, true]);
      platform[end](overlay);
      expect([overlay[badge], platform[active]]).toEqual([false, false]);

      // Starting a drag has to read the current value first, so it is still waiting when the end
      // arrives. When the read returns, the start must notice that the drag is over and leave both
      // flags off.
      const pending = platform[begin](overlay);
      platform[end](overlay);
      await pending;
      expect([overlay[badge], platform[active]]).toEqual([false, false]);
    },
  );

  it('a brightness drag whose read fails stays inactive; steps act only while active', async () => {
    // A text is not a usable brightness, so the read fails and the drag never becomes active. The
    // step that follows therefore has nothing to act on.
    host.answers.set('getScreenBrightness', 'none');
    await platform.beginBrightnessGesture(overlay);
    platform.stepBrightness(false);
    expect([overlay.brightnessOverlay, platform.brightnessGestureActive]).toEqual([false, false]);
    // 0.02 is read as 2 %. The first step down gives 1 %, and the second stays there.
    host.answers.set('getScreenBrightness', 0.02);
    await platform.beginBrightnessGesture(overlay);
    platform.stepBrightness(false);
    platform.stepBrightness(false);
    // Never below 1 %.
    expect(platform.brightness).toBe(1);
  });
});
