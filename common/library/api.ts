import { z } from 'zod';
import { defineTarget, method, returns } from '../bridge/index.js';

const folderPath = z.string().min(1).max(4096);

/** What the pages ask of the library model. */
export const videoLibraryTarget = defineTarget('videoLibrary', {
  /** Reads the library again; answers at once. */
  rescan: method(z.tuple([]), returns<void>()),
  /** Excludes the folder of this key (`MediaDirectoryView.path`) and everything below it. */
  disableFolder: method(z.tuple([folderPath]), returns<void>()),
  /** Takes an exclusion back. */
  enableFolder: method(z.tuple([folderPath]), returns<void>()),
});
