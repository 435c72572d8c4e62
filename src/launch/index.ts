// What a start needs before the rest of the app loads: the command line, the hand-over to a running
// instance, the data folder's lock, the app's folders, the package's root, the libraries' messages and
// the window's process. Only Node's own modules (and koffi) load here, so that the window starts at
// once; the rest of the app loads while it does.
export { CommandLineError, USAGE, parseCommandLine, unreadableFileOf } from './command-line.js';
export {
  appDirectories,
  resolveAppDirectories,
  setAppDirectories,
  type AppDirectories,
} from './directories.js';
export { DataFolderLock } from './data-folder-lock.js';
export {
  INSTANCE_SOCKET_NAME,
  SingleInstanceServer,
  checkHandedItem,
  handOverToRunningInstance,
  handedItemOf,
  listenForNewItems,
  type HandedItem,
  type HandedItemCheck,
} from './single-instance.js';
export { BrowserWindow, browserArguments, findBrowser, writeLaunchPage } from './browser-window.js';
export { discardEarlyWindow, earlyWindowMismatch, takeEarlyWindow } from './early-window.js';
export { packageRoot } from './package-root.js';
export { keepStandardErrorForTheApp } from './library-messages.js';
