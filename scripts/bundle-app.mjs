// Bundles the modules the app loads at start (dist/src/app-modules.js) into a few files in
// dist/src/app-bundle/: one per chunk that app-modules.js names, and the code they share. Node loads
// hundreds of small modules one by one, which takes most of a launch's time before the window can be
// answered; a few files load in a fraction of it. The app loads the chunks one after another
// (chunks.json names them in order), so that the thread answers the window's first requests between
// them, where one file would keep it for the whole of its running.
//
// The bundle keeps each module's own address: `import.meta.url` stands for the module's file in dist/,
// so the workers, the child processes and the native libraries that modules find from where they are,
// are found beside the compiled files, which the workers import themselves. The modules `main.js`
// loads before the app's (its static imports, and theirs) stay outside, as the one copy it loaded; so
// do the packages with native parts.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const DIST = path.join(ROOT, 'dist');
const ENTRY = path.join(DIST, 'src', 'app-modules.js');
const OUT_DIR = path.join(DIST, 'src', 'app-bundle');
const MAIN = path.join(DIST, 'src', 'main.js');
const EXTERNAL_PACKAGES = ['better-sqlite3', 'koffi', '@napi-rs/keyring', 'ws', '@jellybrick/dbus-next'];

/** The specifier, relative to the bundle's folder, of a file in dist/. */
function fromBundle(file) {
  const relative = path.relative(OUT_DIR, file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The files `file` imports statically, and theirs: what is loaded once it is. */
function staticImportsOf(file, found = new Set()) {
  const source = readFileSync(file, 'utf8');
  for (const [, specifier] of source.matchAll(/^(?:import|export)\s[^'";]*?['"](\.\.?\/[^'"]+)['"]/gm)) {
    const target = path.resolve(path.dirname(file), specifier);
    if (found.has(target) || !existsSync(target)) continue;
    found.add(target);
    staticImportsOf(target, found);
  }
  return found;
}
const EARLY = staticImportsOf(MAIN);

const ownAddresses = {
  name: 'own-addresses',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, (args) => {
      const file = path.resolve(args.resolveDir, args.path);
      return EARLY.has(file) ? { path: fromBundle(file), external: true } : undefined;
    });
    build.onLoad({ filter: /\.js$/ }, async (args) => {
      if (!args.path.startsWith(DIST + path.sep)) return undefined;
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return { contents: source, loader: 'js' };
      const own = `new URL(${JSON.stringify(fromBundle(args.path))}, import.meta.url).href`;
      return { contents: source.replaceAll('import.meta.url', own), loader: 'js' };
    });
  },
};

// The chunks, in the order app-modules.js names (and so runs) them.
const chunks = [...(await readFile(ENTRY, 'utf8')).matchAll(/^export \* as (\w+) from '([^']+)';$/gm)].map(
  ([, name, specifier]) => ({ name, file: path.resolve(path.dirname(ENTRY), specifier) }),
);
if (chunks.length === 0) throw new Error(`${ENTRY} names no chunks`);

await rm(OUT_DIR, { recursive: true, force: true });
await build({
  entryPoints: Object.fromEntries(chunks.map(({ name, file }) => [name, file])),
  outdir: OUT_DIR,
  splitting: true,
  chunkNames: 'shared-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: EXTERNAL_PACKAGES,
  plugins: [ownAddresses],
  // Packages written as CommonJS call require; an ES module has none of its own.
  banner: {
    js: "import { createRequire as __bundleRequire } from 'node:module';\nconst require = __bundleRequire(import.meta.url);",
  },
  sourcemap: true,
  // Node compiles the whole file before it runs any of it, and the launch waits: without spaces and
  // comments there is less to read. Names stay, for the stacks the error log keeps.
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: 'warning',
});
// Written last: a build stopped before it leaves no list, and the app then loads the files themselves.
await writeFile(path.join(OUT_DIR, 'chunks.json'), `${JSON.stringify(chunks.map(({ name }) => name))}\n`);
process.stdout.write(`bundled ${path.relative(ROOT, ENTRY)} into ${path.relative(ROOT, OUT_DIR)}/\n`);
