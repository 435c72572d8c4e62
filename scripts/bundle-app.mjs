// Bundles the modules the app loads at start (dist/src/app-modules.js) into one file beside it. Node
// loads hundreds of small modules one by one, which takes most of a launch's time before the window
// can be answered; one file loads in a fraction of it.
//
// The bundle keeps each module's own address: `import.meta.url` stands for the module's file in dist/,
// so the workers, the child processes and the native libraries that modules find from where they are,
// are found as before, and the workers go on importing the files themselves. The launch modules stay
// outside, as the one copy that `main.js` loaded before; so do the packages with native parts.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const DIST = path.join(ROOT, 'dist');
const ENTRY = path.join(DIST, 'src', 'app-modules.js');
const OUT = path.join(DIST, 'src', 'app-modules.bundle.js');
const LAUNCH = path.join(DIST, 'src', 'launch') + path.sep;
const EXTERNAL_PACKAGES = ['better-sqlite3', 'koffi', '@napi-rs/keyring', 'ws', '@jellybrick/dbus-next'];

/** The specifier, relative to the bundle's folder, of a file in dist/. */
function fromBundle(file) {
  const relative = path.relative(path.dirname(OUT), file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

const ownAddresses = {
  name: 'own-addresses',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, (args) => {
      const file = path.resolve(args.resolveDir, args.path);
      return file.startsWith(LAUNCH) ? { path: fromBundle(file), external: true } : undefined;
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

await build({
  entryPoints: [ENTRY],
  outfile: OUT,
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
  logLevel: 'warning',
});
process.stdout.write(`bundled ${path.relative(ROOT, ENTRY)} into ${path.relative(ROOT, OUT)}\n`);
