import {
  BridgeHub,
  BridgeRegistry,
  BridgeServer,
  registerBuiltinBridge,
  setBridgeErrorReporter,
  type BridgeServerOptions,
  type Subsystem,
} from '../bridge/index.js';
import {
  ApplicationInfo,
  ErrorRecorder,
  NewPlaylistItemListeners,
  installErrorRecorder,
  installPreferenceStore,
  recordError,
} from '../core/index.js';
import { AppDatabase } from '../data/index.js';
import { AudioManager } from '../engine/index.js';
import { DesktopHost, sdkLevelFrom, setWindowPort, type DesktopHostOptions } from '../host/index.js';
import { appDirectories } from '../launch/index.js';
import { startLibrary } from '../library/index.js';
import { startNetwork } from '../network/index.js';
import { startPlayer, type PlayerSubsystem } from '../player/index.js';
import type { AppContext } from './app-context.js';
import { installAppLocaleSource } from './app-locale-source.js';
import { initializeApplicationInfo } from './application-start.js';
import { startRoot } from './root-start.js';
import { RootModels, loadLibraryAhead } from './root-models.js';

/** What start-up (main.ts) hands the app once the window is on its way. */
interface AppStart {
  /** The socket the window may be connecting to already, and the window's files it answers. */
  readonly listener: BridgeServerOptions['listener'];
  readonly files: BridgeServerOptions['files'];
  readonly staticDir: string;
  readonly intent: DesktopHostOptions['intent'];
  readonly raiseWindow?: () => Promise<void>;
  /** With a start item the first player's engine is made while the window loads, else the library. */
  readonly startItem: boolean;
  /** Why the window started early was not taken, for the error log; null when it was. */
  readonly notTaken: string | null;
  /** The orderly stop of start-up. */
  readonly exit: (code: number) => void;
}

/** The app as start-up drives it: its host, its server and what its stop needs. */
export interface ComposedApp {
  readonly host: DesktopHost;
  readonly server: BridgeServer;
  /** Settles once the server answers and every subsystem is in; fails with the first fault. */
  readonly started: Promise<void>;
  disposeAllPlayerPages(): Promise<void>;
  /** Completes when the preference writes queued so far have reached the file. */
  preferencesIdle(): Promise<void>;
}

/**
 * The composition root: builds the one context the subsystems share, installs the few faces that read
 * it (`ApplicationInfo.current`, `LocalizedTexts.current`, `recordError`, `readPreference`), starts each
 * subsystem with it and wires what they offer into the server. Nothing else makes or installs them.
 */
export function composeApp(start: AppStart): ComposedApp {
  const host = new DesktopHost({
    sdkLevel: sdkLevelFrom(),
    intent: start.intent,
    raiseWindow: start.raiseWindow,
  });
  const hub = new BridgeHub(new BridgeRegistry());
  const server = new BridgeServer({
    listener: start.listener,
    staticDir: start.staticDir,
    files: start.files,
    hub,
  });
  let context: AppContext | null = null;
  let player: PlayerSubsystem | null = null;

  const ready = (async () => {
    context = await buildContext(start, host, hub);
    const started = startSubsystems(context);
    player = started.player;
    for (const subsystem of started.all) {
      subsystem.register?.(hub.registry);
      for (const route of subsystem.routes ?? []) server.route(route.method, route.prefix, route.handler);
      if (subsystem.surfaces) server.onSurface(subsystem.surfaces);
    }
    setWindowPort(hub);
    // The window opens a player on a start item once it has loaded: its engine is made meanwhile.
    if (start.startItem) player.makeFirstControllerAhead();
    else loadLibraryAhead(context.models, context.preferences);
  })();
  server.holdUntil(ready);
  const started = (async () => {
    await server.start();
    await ready;
  })();

  return {
    host,
    server,
    started,
    disposeAllPlayerPages: () => player?.disposeAllPlayerPages() ?? Promise.resolve(),
    preferencesIdle: () => context?.preferences.whenIdle() ?? Promise.resolve(),
  };
}

/** Every subsystem, started with the context, in the order their offers are wired; and the player's. */
export function startSubsystems(context: AppContext): {
  readonly all: readonly Subsystem[];
  readonly player: PlayerSubsystem;
} {
  const player = startPlayer(context);
  const all = [
    { register: registerBuiltinBridge },
    startRoot(context),
    startLibrary(context),
    startNetwork(context),
    player,
  ];
  return { all, player };
}

async function buildContext(start: AppStart, host: DesktopHost, hub: BridgeHub): Promise<AppContext> {
  const info = new ApplicationInfo();
  ApplicationInfo.install(info);
  // Before the preferences load: a data file set aside there is said in the error log.
  const errors = new ErrorRecorder();
  installErrorRecorder(errors);
  const preferences = await initializeApplicationInfo(info);
  installPreferenceStore(preferences);
  installAppLocaleSource(preferences);

  installErrorHooks(errors);
  if (start.notTaken) void recordError(new Error(start.notTaken));
  setBridgeErrorReporter(recordError);

  const database = new AppDatabase();
  const models = new RootModels({ database, preferences, info });
  // Made at the first player's use: it answers the host's focus changes from then on.
  let audioManager: AudioManager | null = null;
  return {
    directories: appDirectories(),
    info,
    preferences,
    database,
    errors,
    host,
    hub,
    models,
    newItemListeners: new NewPlaylistItemListeners(),
    get audioManager() {
      audioManager ??= new AudioManager();
      return audioManager;
    },
    exit: start.exit,
  };
}

function installErrorHooks(errors: ErrorRecorder): void {
  // In Node an uncaught error would end the process: it is recorded, reported and the app goes on.
  process.on('uncaughtException', (error) => {
    void errors.record(error, error.stack ?? null);
    process.stderr.write(`Uncaught error: ${error.stack ?? String(error)}\n`);
  });
  process.on('unhandledRejection', (reason) => {
    void errors.record(reason, reason instanceof Error ? (reason.stack ?? null) : null);
    process.stderr.write(
      `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}\n`,
    );
  });
}
