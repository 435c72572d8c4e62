import path from 'node:path';
import {
  initializeApplicationInfo,
  packageRoot,
  registerBridgeModules,
  setAppExitHandler,
} from './app/index.js';
import { BridgeServer, bridgeHub, setBridgeErrorReporter } from './bridge/index.js';
import { ErrorRecorder, PreferenceStore, TaskRunners, recordError } from './core/index.js';
import { VideoSurface } from './engine/index.js';
import {
  CommandLineError,
  DesktopHost,
  USAGE,
  appDirectories,
  handOverToRunningInstance,
  handedItemOf,
  openBrowserWindow,
  parseCommandLine,
  sdkLevelFrom,
  setWindowPort,
} from './host/index.js';
import { disposeAllPlayerPages, playerCoverRoute, screenshotRoute } from './player/index.js';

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
  if (handed && (await handOverToRunningInstance(handed, appDirectories().runtime))) return;

  TaskRunners.ensureInitialized();
  const host = new DesktopHost({ sdkLevel: sdkLevelFrom(), intent: commandLine.intent });
  await host.listenForNewItems(appDirectories().runtime);
  await initializeApplicationInfo();
  installErrorHooks();

  registerBridgeModules();
  setWindowPort(bridgeHub);
  const server = new BridgeServer({
    port: commandLine.port,
    staticDir: path.join(packageRoot(), 'ui', 'dist'),
  });
  server.onSurface((surfaceId, socket) => VideoSurface.connect(surfaceId, socket));
  server.route('GET', '/screenshot/', screenshotRoute);
  server.route('GET', '/player-cover/', playerCoverRoute);
  await server.start();

  const stop = async (code: number) => {
    // Each player saves its row as it goes; a stuck engine must not keep the app from ending.
    await Promise.race([disposeAllPlayerPages(), new Promise((r) => setTimeout(r, 10_000).unref())]);
    await server.stop().catch(() => undefined);
    // A preference write still queued (a click just before the stop) must reach the file.
    await PreferenceStore.instance.whenIdle().catch(() => undefined);
    host.dispose();
    process.exit(code);
  };
  setAppExitHandler((code) => void stop(code));
  process.once('SIGINT', () => void stop(130));
  process.once('SIGTERM', () => void stop(143));

  if (commandLine.noWindow) {
    process.stdout.write(`url: ${server.launchUrl()}\n`);
    return;
  }
  const window = openBrowserWindow(server.launchUrl(), appDirectories().browser);
  window.on('error', (error) => {
    process.stderr.write(`tova: the window could not be opened: ${error.message}\n`);
    void stop(1);
  });
  // The app opened this window: closing it ends the app.
  window.on('exit', () => void stop(0));
}
