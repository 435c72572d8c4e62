// What a start needs before the window is on its way: the command line, the hand-over to a running
// instance, the data folder's lock, the local server's socket and the window's process. Only Node's own
// modules (and koffi for the lock) load here, so that the window starts at once; the rest of the app
// loads while it does.
export {
  ACTION_MAIN,
  ACTION_SEND,
  ACTION_VIEW,
  CommandLineError,
  USAGE,
  parseCommandLine,
  toUriText,
  unreadableFileOf,
  type CommandLine,
  type StartIntent,
} from './start-intent.js';
export {
  appDirectories,
  resolveAppDirectories,
  setAppDirectories,
  type AppDirectories,
} from './directories.js';
export { DATA_FOLDER_LOCK_NAME, DataFolderLock } from './data-folder-lock.js';
export {
  INSTANCE_SOCKET_NAME,
  SingleInstanceServer,
  checkHandedItem,
  ensurePrivateDirectory,
  handOverToRunningInstance,
  handedItemOf,
  listenForNewItems,
  type HandedItem,
  type HandedItemCheck,
} from './single-instance.js';
export { BrowserWindow, browserArguments, findBrowser, writeLaunchPage } from './browser-window.js';
export {
  discardEarlyWindow,
  earlyWindowMismatch,
  takeEarlyWindow,
  type EarlyWindow,
} from './early-window.js';
export { SessionGuard, readCookie, type Refusal } from './session-guard.js';
export { LaunchListener, type LaunchListenerHandlers } from './launch-listener.js';
export { WindowFiles, admitRequest, answerWindowFile } from './window-files.js';
export { packageRoot } from './package-root.js';
export {
  createFileAtomic,
  createFileAtomicSync,
  writeFileAtomic,
  writeFileAtomicSync,
  type AtomicWriteOptions,
  type NameCandidates,
} from './atomic-write.js';
export { LIBRARY_MESSAGES_FILE_NAME, keepStandardErrorForTheApp } from './library-messages.js';
export { raiseWindowsOf } from './raise-window.js';
export { EngineMadeAhead, type EngineAheadMessage, type EngineAheadRequest } from './engine-ahead.js';
