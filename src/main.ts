import { statSync } from 'node:fs';
import path from 'node:path';
import {
  BrowserWindow,
  CommandLineError,
  DataFolderLock,
  LaunchListener,
  USAGE,
  appDirectories,
  checkHandedItem,
  handOverToRunningInstance,
  handedItemOf,
  listenForNewItems,
  packageRoot,
  parseCommandLine,
  type HandedItemCheck,
} from './launch/index.js';
// Only types: the modules themselves load once the window is on its way.
import type { BridgeServer } from './bridge/index.js';
import type { DesktopHost } from './host/index.js';

const STOP_DEADLINE_MS = 1900;

const FIELD_NAMES: Readonly<Record<string, string>> = {
  uriString: 'the file or URL',
  title: 'the title',
  subtitle: 'the subtitle',
  httpHeader: 'the HTTP header',
};

/** Why the running app cannot take an item, in the words of its first fault. */
function handOverRefusal(check: Extract<HandedItemCheck, { ok: false }>): string {
  const field = (check.field && FIELD_NAMES[check.field]) ?? 'the item';
  return `${field} is too long or not valid (${check.message})`;
}

export async function main(argv: readonly string[]): Promise<void> {
  let commandLine;
  try {
    commandLine = parseCommandLine(argv);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    process.stderr.write(`tova: ${error.message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  const directories = appDirectories();

  // A running instance takes the item over; this one then has nothing left to do.
  const handed = handedItemOf(commandLine.intent);
  const offered = handed ? checkHandedItem(handed) : null;
  if (offered?.ok && (await handOverToRunningInstance(offered.item, directories.runtime))) return;

  // One data folder, one process: two would overwrite each other's preferences and rows.
  const lock = DataFolderLock.acquire(directories.support);
  if (!lock) {
    const running = `tova: Tova is running already on ${directories.support}`;
    let why = '';
    if (offered)
      why = offered.ok
        ? ' and did not take the item'
        : `; it cannot take the item: ${handOverRefusal(offered)}`;
    process.stderr.write(`${running}${why}\n`);
    process.exitCode = 1;
    return;
  }

  // From here on a second start hands its item over, rather than finding the folder locked and no one
  // listening; until the host is in, the app takes none (as before it listens for them).
  let host: DesktopHost | null = null;
  const newItems = await listenForNewItems(directories.runtime, (item) =>
    host ? host.deliverNewItem(item) : Promise.resolve(false),
  );
  // The window's socket listens before anything else loads, so that the window starts at once: what it
  // asks waits until the server is in, which then answers its files, and its bridge once the subsystems
  // are in too.
  const listener = new LaunchListener();
  await listener.listen(commandLine.port);

  let window: BrowserWindow | null = null;
  if (!commandLine.noWindow) {
    try {
      window = BrowserWindow.open((onRedeemed) => listener.launchUrl(onRedeemed), {
        profileDir: directories.browser,
        runtimeDir: directories.runtime,
      });
    } catch (error) {
      process.stderr.write(`tova: the window could not be opened: ${(error as Error).message}\n`);
      await Promise.all([listener.close(), newItems?.close()]);
      lock.release();
      process.exitCode = 1;
      return;
    }
  }

  // Everything else loads now, while the window starts; the workers boot once the core is in, and the
  // engine opens libmpv in them.
  const modules = loadAppModules();
  void modules.then(
    ({ core: { TaskRunners } }) => {
      TaskRunners.ensureInitialized();
      TaskRunners.io.warmUp();
    },
    () => undefined,
  );
  let subsystems: AppModules | null = null;
  let server: BridgeServer | null = null;
  let enginesPrepared: Promise<void> = Promise.resolve();
  let stopping = false;
  let preferencesIdle: () => Promise<void> = () => Promise.resolve();

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // The app ends within two seconds whatever hangs: a stuck engine, a slow disk.
    setTimeout(() => process.exit(code), STOP_DEADLINE_MS).unref();
    const within = (ms: number, work: Promise<unknown>) =>
      Promise.race([work.catch(() => undefined), new Promise((r) => setTimeout(r, ms).unref())]);
    // The players' rows first, then the window and the connections, then what is still queued. An
    // engine worker still starting up is let finish: an exit while it links its libraries aborts.
    await within(1000, Promise.all([subsystems?.player.disposeAllPlayerPages(), enginesPrepared]));
    await within(500, Promise.all([window?.close(500), server ? server.stop() : listener.close()]));
    // A preference write still queued (a click just before the stop) must reach the file.
    await within(200, preferencesIdle());
    host?.dispose();
    void newItems?.close();
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(130));
  process.once('SIGTERM', () => void stop(143));
  // The app opened this window: closing it ends the app.
  window?.process.on('error', (error) => {
    process.stderr.write(`tova: the window could not be opened: ${error.message}\n`);
    void stop(1);
  });
  window?.process.on('exit', () => void stop(0));

  const started = modules.then(async (loaded) => {
    const { core, host: hostModule, bridge, engine, bridgeContract: contract } = loaded;
    const { TaskRunners, PreferenceStore, ErrorRecorder, recordError } = core;
    enginesPrepared = engine.prepareEngineWorkers(TaskRunners.io);
    preferencesIdle = () => PreferenceStore.instance.whenIdle();
    host = new hostModule.DesktopHost({ sdkLevel: hostModule.sdkLevelFrom(), intent: commandLine.intent });
    server = new bridge.BridgeServer({
      listener,
      staticDir: path.join(packageRoot(), 'ui', 'dist'),
    });
    const ready = (async () => {
      subsystems = loaded;
      const { app, library, libraryContract, player } = loaded;
      await app.initializeApplicationInfo();
      installErrorHooks(ErrorRecorder);
      bridge.setBridgeErrorReporter(recordError);
      app.registerBridgeModules();
      hostModule.setWindowPort(bridge.bridgeHub);
      server!.onSurface((surfaceId, socket) => engine.VideoSurface.connect(surfaceId, socket));
      server!.route('GET', contract.SURFACE_PATH, (_req, res, surfaceId) =>
        engine.VideoSurface.serve(surfaceId, res),
      );
      server!.route('GET', '/screenshot/', player.screenshotRoute);
      server!.route('GET', libraryContract.MEDIA_CACHE_ROUTE, library.mediaCacheRoute);
      loaded.app.setAppExitHandler((code) => void stop(code));
      // The window opens a player on a start item once it has loaded: its engine is made meanwhile.
      if (handed) player.makeFirstControllerAhead();
    })();
    server.holdUntil(ready);
    await server.start();
    await ready;
  });

  try {
    await started;
  } catch (error) {
    process.stderr.write(`tova: the app could not start: ${(error as Error).stack ?? String(error)}\n`);
    await stop(1);
    return;
  }
  if (commandLine.noWindow && !stopping) process.stdout.write(`url: ${listener.launchUrl()}\n`);
}

type AppModules = typeof import('./app-modules.js');

/**
 * The app's modules: from their bundle when the build made one after compiling them, else file by file
 * (from the sources, or a build that compiled them again without bundling).
 */
function loadAppModules(): Promise<AppModules> {
  const bundle = new URL('./app-modules.bundle.js', import.meta.url);
  const bundled = statSync(bundle, { throwIfNoEntry: false });
  const compiled = statSync(new URL('./app-modules.js', import.meta.url), { throwIfNoEntry: false });
  if (bundled && compiled && bundled.mtimeMs >= compiled.mtimeMs)
    return import(bundle.href) as Promise<AppModules>;
  return import('./app-modules.js');
}

type ErrorRecorderModule = typeof import('./core/index.js');

function installErrorHooks(ErrorRecorder: ErrorRecorderModule['ErrorRecorder']): void {
  // In Node an uncaught error would end the process: it is recorded, reported and the app goes on.
  process.on('uncaughtException', (error) => {
    void ErrorRecorder.instance.record(error, error.stack ?? null);
    process.stderr.write(`Uncaught error: ${error.stack ?? String(error)}\n`);
  });
  process.on('unhandledRejection', (reason) => {
    void ErrorRecorder.instance.record(reason, reason instanceof Error ? (reason.stack ?? null) : null);
    process.stderr.write(
      `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}\n`,
    );
  });
}
