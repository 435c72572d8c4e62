// Collects, at build time, the licence texts of the npm packages the app ships: the packages bundled into
// the window and the app's runtime dependencies with theirs, written as "licences.json" beside the window.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

function packageDirOf(file) {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return null;
  const rest = file.slice(at + '/node_modules/'.length).split(path.sep);
  const parts = rest[0].startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  return path.join(file.slice(0, at), 'node_modules', ...parts);
}

function entryOf(dir) {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const file = readdirSync(dir).find((name) => LICENCE_FILE.test(name));
  const text = file
    ? readFileSync(path.join(dir, file), 'utf8')
    : `License: ${manifest.license ?? 'unknown'}`;
  return { packageName: manifest.name, text };
}

/** The runtime dependencies of a package, and theirs, as package folders. */
function runtimeClosure(root) {
  const seen = new Set();
  const visit = (from, name) => {
    for (let dir = from; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name);
      if (existsSync(path.join(candidate, 'package.json'))) {
        if (seen.has(candidate)) return;
        seen.add(candidate);
        const manifest = JSON.parse(readFileSync(path.join(candidate, 'package.json'), 'utf8'));
        for (const dep of Object.keys(manifest.dependencies ?? {})) visit(candidate, dep);
        return;
      }
      if (path.dirname(dir) === dir) return;
    }
  };
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  for (const dep of Object.keys(manifest.dependencies ?? {})) visit(root, dep);
  return seen;
}

/** A vite plugin: emits "licences.json" listing every shipped package once, sorted by name. */
export function npmLicences(root) {
  return {
    name: 'npm-licences',
    generateBundle() {
      const dirs = runtimeClosure(root);
      for (const id of this.getModuleIds()) {
        const dir = packageDirOf(id);
        if (dir && existsSync(path.join(dir, 'package.json'))) dirs.add(dir);
      }
      const byName = new Map();
      for (const dir of dirs) {
        const entry = entryOf(dir);
        if (entry.packageName && !byName.has(entry.packageName)) byName.set(entry.packageName, entry);
      }
      const entries = [...byName.values()].sort((a, b) => a.packageName.localeCompare(b.packageName));
      this.emitFile({ type: 'asset', fileName: 'licences.json', source: JSON.stringify(entries) });
    },
  };
}
