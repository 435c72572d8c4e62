// Run under `ulimit -f 0`: every write of a byte fails with EFBIG, as on a full disk. Each writer gets
// its own folder of the one named on the command line; answers on stdout which writers failed.
import path from 'node:path';
import {
  createFileAtomic,
  createFileAtomicSync,
  preferenceFilesIn,
  writeFileAtomic,
  writeFileAtomicSync,
  writePreferenceFile,
} from '../../core/index.js';
import { loadDatabaseKey } from '../../data/index.js';
import { writeLaunchPage } from '../../launch/index.js';
import { writeFontFile } from '../font-files.js';
import { saveMpvConf } from '../settings-bridge.js';

// Without a handler the signal that comes with EFBIG ends the process.
process.on('SIGXFSZ', () => undefined);

const base = process.argv[2]!;
const TRUETYPE = new Uint8Array([0, 1, 0, 0, ...new Array(60).fill(7)]);
const at = (name: string) => path.join(base, name);

const writers: Record<string, () => unknown> = {
  writeFileAtomic: () => writeFileAtomic(path.join(at('replace'), 'file'), 'data'),
  writeFileAtomicSync: () => writeFileAtomicSync(path.join(at('replace-sync'), 'file'), 'data'),
  createFileAtomic: () => createFileAtomic((n) => (n < 3 ? path.join(at('create'), `f${n}`) : null), 'data'),
  createFileAtomicSync: () => createFileAtomicSync(path.join(at('create-sync'), 'file'), 'data'),
  mpvConf: () => saveMpvConf('sub-font-size=40\n', path.join(at('mpv'), 'mpv.conf')),
  databaseKey: () => loadDatabaseKey(at('key'), null),
  launchPage: () => writeLaunchPage('http://127.0.0.1:9/', at('runtime')),
  font: () => writeFontFile(at('fonts'), 'Sans.ttf', TRUETYPE),
  preferences: () => writePreferenceFile(preferenceFilesIn(at('prefs')), new Uint8Array([1, 2, 3])),
};

const failed: Record<string, string> = {};
for (const [name, write] of Object.entries(writers)) {
  try {
    await write();
  } catch (error) {
    failed[name] = (error as NodeJS.ErrnoException).code ?? String(error);
  }
}
process.stdout.write(JSON.stringify(failed));
