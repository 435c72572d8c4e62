import path from 'node:path';
import { BridgeServer, bridgeHub, setBridgeErrorReporter } from './bridge/index.js';
import { ErrorRecorder, PreferenceStore, TaskRunners, recordError } from './core/index.js';
import { SURFACE_PATH } from '../common/bridge/index.js';
import {
  CommandLineError,
  DesktopHost,
  USAGE,
  appDirectories,
  handOverToRunningInstance,
  handedItemOf,
  BrowserWindow,
  DataFolderLock,
  handedItemSchema,
  parseCommandLine,
  sdkLevelFrom,
  setWindowPort,
} from './host/index.js';

const STOP_DEADLINE_MS = 1900;

/** Why the running app cannot take an item, in the words of its first fault. */
function handOverRefusal(error: {
  issues: readonly { path: readonly PropertyKey[]; message: string }[];
}): string {
  const issue = error.issues[0];
  const field = {
    uriString: 'the file or URL',
    title: 'the title',
    subtitle: 'the subtitle',
    httpHeader: 'the HTTP header',
  }[String(issue?.path[0])];
  return `${field ?? 'the item'} is too long or not valid (${issue?.message ?? 'invalid'})`;
}

function installErrorHooks(): void {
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
  setBridgeErrorReporter(recordError);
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

  // A running instance takes the item over; this one then has nothing left to do.
  const handed = handedItemOf(commandLine.intent);
  const offered = handed ? handedItemSchema.safeParse(handed) : null;
  if (offered?.success && (await handOverToRunningInstance(offered.data, appDirectories().runtime))) return;

  // One data folder, one process: two would overwrite each other's preferences and rows.
  const lock = DataFolderLock.acquire(appDirectories().support);
  if (!lock) {
    const running = `tova: Tova is running already on ${appDirectories().support}`;
    let why = '';
    if (offered)
      why = offered.success
        ? ' and did not take the item'
        : `; it cannot take the item: ${handOverRefusal(offered.error)}`;
    process.stderr.write(`${running}${why}\n`);
    process.exitCode = 1;
    return;
  }

  TaskRunners.ensureInitialized();
  // From here on a second start hands its item over, rather than finding the folder locked and no one
  // listening.
  const host = new DesktopHost({ sdkLevel: sdkLevelFrom(), intent: commandLine.intent });
  await host.listenForNewItems(appDirectories().runtime);
  // The subsystems load while the window starts (from when it is on its way, so that their loading does
  // not hold it up): the server holds the window's requests until they are in.
  let startLoading!: () => void;
  let enginesPrepared: Promise<void> = Promise.resolve();
  const loading = new Promise<void>((resolve) => (startLoading = resolve)).then(() => {
    const engine = import('./engine/index.js');
    // A player is what the window most likely opens first: the engine workers open libmpv as soon as
    // the engine is in, while the rest loads.
    engine.then(
      ({ prepareEngineWorkers }) => (enginesPrepared = prepareEngineWorkers(TaskRunners.io)),
      () => undefined,
    );
    return loadSubsystems(engine);
  });
  let subsystems: Subsystems | null = null;
  const server = new BridgeServer({
    port: commandLine.port,
    staticDir: () => path.join(subsystems!.app.packageRoot(), 'ui', 'dist'),
  });
  const ready = loading.then(async (loaded) => {
    subsystems = loaded;
    const { app, engine, library, player } = loaded;
    await app.initializeApplicationInfo();
    installErrorHooks();
    app.registerBridgeModules();
    setWindowPort(bridgeHub);
    server.onSurface((surfaceId, socket) => engine.VideoSurface.connect(surfaceId, socket));
    server.route('GET', SURFACE_PATH, (_req, res, surfaceId) => engine.VideoSurface.serve(surfaceId, res));
    server.route('GET', '/screenshot/', player.screenshotRoute);
    server.route('GET', library.MEDIA_CACHE_ROUTE, library.mediaCacheRoute);
  });
  server.holdUntil(ready);
  await server.start();

  let window: BrowserWindow | null = null;
  let stopping = false;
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
    await within(500, Promise.all([window?.close(500), server.stop()]));
    // A preference write still queued (a click just before the stop) must reach the file.
    await within(200, PreferenceStore.instance.whenIdle());
    host.dispose();
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(130));
  process.once('SIGTERM', () => void stop(143));
  const started = ready.then(
    () => subsystems!.app.setAppExitHandler((code) => void stop(code)),
    async (error: unknown) => {
      process.stderr.write(`tova: the app could not start: ${(error as Error).stack ?? String(error)}\n`);
      await stop(1);
    },
  );

  if (commandLine.noWindow) {
    startLoading();
    TaskRunners.io.warmUp();
    await started;
    if (!stopping) process.stdout.write(`url: ${server.launchUrl()}\n`);
    return;
  }
  try {
    window = BrowserWindow.open((onRedeemed) => server.launchUrl(onRedeemed), {
      profileDir: appDirectories().browser,
      runtimeDir: appDirectories().runtime,
    });
  } catch (error) {
    process.stderr.write(`tova: the window could not be opened: ${(error as Error).message}\n`);
    await stop(1);
    return;
  }
  startLoading();
  // The engine workers boot while the window starts; the engine opens libmpv in them once it is loaded.
  TaskRunners.io.warmUp();
  window.process.on('error', (error) => {
    process.stderr.write(`tova: the window could not be opened: ${error.message}\n`);
    void stop(1);
  });
  // The app opened this window: closing it ends the app.
  window.process.on('exit', () => void stop(0));
  await started;
}

type Subsystems = Awaited<ReturnType<typeof loadSubsystems>>;

/** What the window needs of the app beyond the server and the host, loaded in parallel. */
async function loadSubsystems(engineModule: Promise<typeof import('./engine/index.js')>) {
  const [app, engine, library, libraryContract, player] = await Promise.all([
    import('./app/index.js'),
    engineModule,
    import('./library/index.js'),
    import('../common/library/index.js'),
    import('./player/index.js'),
  ]);
  return {
    app,
    engine,
    library: { ...library, MEDIA_CACHE_ROUTE: libraryContract.MEDIA_CACHE_ROUTE },
    player,
  };
}
