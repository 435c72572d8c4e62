import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  BrowserWindow,
  CommandLineError,
  DataFolderLock,
  USAGE,
  appDirectories,
  checkHandedItem,
  discardEarlyWindow,
  earlyWindowMismatch,
  takeEarlyWindow,
  handOverToRunningInstance,
  handedItemOf,
  keepStandardErrorForTheApp,
  listenForNewItems,
  packageRoot,
  parseCommandLine,
  unreadableFileOf,
  type HandedItemCheck,
} from './launch/index.js';
// What must be running before the rest loads, each imported alone (their folders' indexes load later):
// the window's socket and files, and the engine made ahead.
import { LaunchListener } from './bridge/launch-listener.js';
import { WindowFiles } from './bridge/window-files.js';
import { EngineMadeAhead } from './engine/mpv/engine-made-ahead.js';
// Only types: the modules themselves load once the window is on its way.
import type { ComposedApp } from './app/index.js';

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
  // `bin/tova` may have started the window already, with the data folder's lock taken for it.
  const early = takeEarlyWindow();
  let commandLine;
  try {
    commandLine = parseCommandLine(argv);
  } catch (error) {
    if (early) discardEarlyWindow(early);
    if (!(error instanceof CommandLineError)) throw error;
    process.stderr.write(`tova: ${error.message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  // A file that is not there is said here, not by a window that fails to load it.
  const unreadable = unreadableFileOf(commandLine.intent);
  if (unreadable) {
    if (early) discardEarlyWindow(early);
    process.stderr.write(`tova: cannot play ${unreadable}\n`);
    process.exitCode = 1;
    return;
  }
  if (commandLine.leftOut.length > 0) {
    const others = commandLine.leftOut.length === 1 ? 'the other item is' : 'the other items are';
    process.stderr.write(
      `tova: plays ${commandLine.intent.dataString} alone; ${others} not opened (Tova takes one at a time)\n`,
    );
  }
  const directories = appDirectories();
  const handed = handedItemOf(commandLine.intent);
  const offered = handed ? checkHandedItem(handed) : null;

  // One data folder, one process: two would overwrite each other's preferences and rows.
  let lock: DataFolderLock | null = null;
  // Why the window started early was not taken: the app opens its own, and says why in its error log.
  let notTaken: string | null = null;
  if (early) {
    const mismatch = commandLine.noWindow ? 'the app opens none' : earlyWindowMismatch(early, directories);
    lock = mismatch ? null : DataFolderLock.adopt(early.lockFd, directories.support);
    if (!lock) {
      discardEarlyWindow(early);
      if (!commandLine.noWindow)
        notTaken = `The window started early is not taken (${mismatch ?? "its lock is not the data folder's"})`;
    }
  }
  // Taken over with its lock, or ended.
  const adopted = lock ? early : null;

  // A running instance takes the item over; this one then has nothing left to do. (Holding the lock
  // already, the app knows that none runs.)
  if (!lock && offered?.ok && (await handOverToRunningInstance(offered.item, directories.runtime))) return;

  lock ??= DataFolderLock.acquire(directories.support);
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
  if (!commandLine.noWindow && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    lock.release();
    process.stderr.write(
      'tova: no display found (DISPLAY and WAYLAND_DISPLAY are not set); ' +
        'to run without a window, use `tova --no-window` and open the address it prints\n',
    );
    process.exitCode = 1;
    return;
  }
  // From here on the libraries' own lines go to a file: the terminal keeps the app's.
  keepStandardErrorForTheApp(directories.temporary);

  // The engine's libraries are linked from now on, and with a start item its first engine made.
  const engineAhead = new EngineMadeAhead(handed !== null);

  // From here on a second start hands its item over, rather than finding the folder locked and no one
  // listening; until the host is in, the app takes none (as before it listens for them).
  let app: ComposedApp | null = null;
  const newItems = await listenForNewItems(directories.runtime, (item) =>
    app ? app.host.deliverNewItem(item) : Promise.resolve(false),
  );
  // The window's socket listens before anything else loads, so that the window starts at once: what it
  // asks waits until the server is in, which then answers its files, and its bridge once the subsystems
  // are in too.
  const listener = new LaunchListener();
  await listener.listen(commandLine.port);
  // The window's page and files are answered from the start (the rest of what it asks waits).
  const windowFiles = new WindowFiles(path.join(packageRoot(), 'ui', 'dist'));
  listener.answerWindowFilesFrom(windowFiles);
  void windowFiles.readAhead();

  let window: BrowserWindow | null = null;
  if (!commandLine.noWindow) {
    try {
      const launchUrl = (onRedeemed: () => void) => listener.launchUrl(onRedeemed);
      const options = { profileDir: directories.browser, runtimeDir: directories.runtime };
      window = adopted
        ? BrowserWindow.adopt(adopted, launchUrl, options)
        : BrowserWindow.open(launchUrl, options);
    } catch (error) {
      process.stderr.write(`tova: the window could not be opened: ${(error as Error).message}\n`);
      await Promise.all([listener.close(), newItems?.close()]);
      lock.release();
      process.exitCode = 1;
      return;
    }
  }

  // Everything else loads now, while the window starts; the workers boot once the core is in, and the
  // engine opens libmpv in them. A start item's engine is made ahead and the library may never be
  // asked for: one io worker then starts now and the others with their first task, rather than idle
  // workers holding their heaps for the whole playback.
  const modules = loadAppModules();
  const ioWorkersAhead = handed ? 1 : undefined;
  void modules.then(
    ({ core: { TaskRunners } }) => {
      TaskRunners.ensureInitialized();
      TaskRunners.io.warmUp(ioWorkersAhead);
    },
    () => undefined,
  );
  let enginesPrepared: Promise<void> = Promise.resolve();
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
    await within(1000, Promise.all([app?.disposeAllPlayerPages(), enginesPrepared, engineAhead.linked]));
    await within(500, Promise.all([window?.close(500), app ? app.server.stop() : listener.close()]));
    // A preference write still queued (a click just before the stop) must reach the file.
    await within(200, app?.preferencesIdle() ?? Promise.resolve());
    app?.host.dispose();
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
    const { core, engine } = loaded;
    enginesPrepared = engine.prepareEngineWorkers(core.TaskRunners.io, ioWorkersAhead);
    engine.offerEngineMadeAhead(engineAhead);
    engineAhead.release(enginesPrepared);
    const windowPid = window?.process.pid;
    app = loaded.app.composeApp({
      listener,
      files: windowFiles,
      staticDir: path.join(packageRoot(), 'ui', 'dist'),
      intent: commandLine.intent,
      raiseWindow:
        windowPid === undefined ? undefined : async () => void loaded.host.raiseWindowsOf(windowPid),
      startItem: handed !== null,
      notTaken,
      exit: (code) => void stop(code),
    });
    await app.started;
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
 * (from the sources, or a build that compiled them again without bundling). The bundle's chunks load one
 * after another, and the thread answers the window's first requests between them.
 */
async function loadAppModules(): Promise<AppModules> {
  const chunks = bundledChunks();
  if (!chunks) return import('./app-modules.js');
  const loaded: Record<string, unknown> = {};
  for (const name of chunks)
    loaded[name] = await import(new URL(`./app-bundle/${name}.js`, import.meta.url).href);
  return loaded as AppModules;
}

/** The names of the bundle's chunks, in order, when the bundle is newer than the compiled modules. */
function bundledChunks(): string[] | null {
  const list = new URL('./app-bundle/chunks.json', import.meta.url);
  const bundled = statSync(list, { throwIfNoEntry: false });
  const compiled = statSync(new URL('./app-modules.js', import.meta.url), { throwIfNoEntry: false });
  if (!bundled || !compiled || bundled.mtimeMs < compiled.mtimeMs) return null;
  const chunks: unknown = JSON.parse(readFileSync(list, 'utf8'));
  return Array.isArray(chunks) && chunks.every((name) => typeof name === 'string' && /^\w+$/.test(name))
    ? chunks
    : null;
}
