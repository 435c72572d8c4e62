// The folders of the code base and what each may import, checked on every relative import and on every
// worker reached by `new URL('./x.js', import.meta.url)`.
//
// Each folder of src/, ui/ and common/ lists the folders it may import: nothing else passes, a sibling
// included. Another folder is reached only through its index.ts, unless the list names one of its files.
// The check works on paths alone, so it needs no resolver for our `.js` specifiers of `.ts` files.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// Every ui feature folder: what the window's pages share is in ui/core and ui/common, and a page opens
// another through ui/app's registry.
const UI_FEATURE = ['ui/core', 'ui/common', 'common/app', 'common/core', 'common/library', 'common/network'];

/**
 * What each folder (or top-level file) may import, by its path from the repository's root. An entry
 * is a folder (entered through its index.ts) or one file (imported directly: it loads without its
 * folder). `type ` before an entry grants type-only imports of it.
 */
export const ALLOWED = {
  'common/bridge': [],
  'common/core': ['common/bridge'],
  'common/texts': ['common/core'],
  'common/library': ['common/bridge', 'common/core'],
  'common/network': ['common/bridge', 'common/core'],
  'common/player': ['common/bridge', 'common/core'],
  // The window's and the app's shared contract: it names the library's and the network's parts.
  'common/app': ['common/bridge', 'common/core', 'common/library', 'common/network'],
  'common/testing': [],

  // The launch loads before everything else: only these two files of other folders, which import nothing.
  'src/launch': ['src/core/atomic-write.ts', 'src/host/start-intent.ts'],
  'src/core': ['common/core'],
  'src/bridge': ['common/bridge'],
  'src/data': ['src/core', 'src/launch', 'common/core'],
  'src/host': ['src/core', 'src/launch', 'common/core', 'common/player'],
  'src/engine': [
    'src/core',
    'src/data',
    'src/host',
    'src/launch',
    'common/core',
    'common/player',
    'common/texts',
  ],
  'src/library': [
    'src/core',
    'src/bridge',
    'src/data',
    'src/launch',
    'common/app',
    'common/core',
    'common/library',
  ],
  'src/network': [
    'src/core',
    'src/bridge',
    'src/data',
    'src/engine',
    // A remote folder's videos are listed and sorted as the library's own, for one look and one order.
    'src/library',
    'common/app',
    'common/bridge',
    'common/core',
    'common/network',
    'common/texts',
  ],
  'src/player': [
    'src/core',
    'src/bridge',
    // Its context names the database and the accounts of the items it plays.
    'type src/data',
    'src/engine',
    'src/host',
    // A player opened on a share's file resolves its address through the network's resolvers.
    'src/network',
    'common/bridge',
    'common/core',
    'common/player',
  ],
  // The app puts the subsystems together.
  'src/app': [
    'src/core',
    'src/bridge',
    'src/data',
    'src/engine',
    'src/host',
    'src/launch',
    'src/library',
    'src/network',
    'src/player',
    'common/app',
    'common/bridge',
    'common/core',
    'common/network',
    'common/texts',
  ],
  'src/app-modules.ts': [
    'src/app',
    'src/core',
    'src/bridge',
    'src/engine',
    'src/host',
    'src/library',
    'src/player',
    'common/bridge',
    'common/library',
  ],
  // The composition root: the launch first, then what must be running before the rest loads, file by
  // file (the window's socket and files, the engine made ahead); the rest comes by app-modules.ts.
  'src/main.ts': [
    'src/launch',
    'src/app-modules.ts',
    'src/bridge/launch-listener.ts',
    'src/bridge/window-files.ts',
    'src/engine/mpv/engine-made-ahead.ts',
    'type src/app',
  ],
  'src/cli.ts': ['src/main.ts'],

  'ui/core': ['common/app', 'common/bridge', 'common/core', 'common/texts'],
  'ui/common': ['ui/core', 'common/app', 'common/core', 'common/texts'],
  'ui/library': [...UI_FEATURE, 'common/texts'],
  'ui/network': [...UI_FEATURE, 'common/texts'],
  'ui/player': [...UI_FEATURE, 'common/bridge', 'common/player', 'common/texts'],
  'ui/screens': [...UI_FEATURE, 'common/texts'],
  // The window's frame and its page registry open the features' pages.
  'ui/app': [
    'ui/core',
    'ui/common',
    'ui/library',
    'ui/network',
    'ui/player',
    'ui/screens',
    'common/app',
    'common/core',
    'common/texts',
  ],
  'ui/main.tsx': ['ui/app', 'ui/core'],
};

/** What each side may import besides itself. */
const SIDE_IMPORTS = {
  common: [],
  src: ['common'],
  ui: ['common'],
  e2e: ['src', 'common', 'ui', 'e2e', 'bench'],
  bench: ['src', 'common', 'ui', 'e2e', 'bench'],
};

/** Folders of test helpers, which tests (and only tests) may import file by file. */
const TEST_HELPER_FOLDERS = new Set(['testing', '__fixtures__']);

const PLUGIN_FILE = 'scripts/eslint-plugin-layers.js';

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.mjs'];

/** The source file a relative specifier names (`./x.js` is `./x.ts` on disk), or null. */
export function resolveSpecifier(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stem = base.replace(/\.(js|mjs|jsx)$/, '');
  const candidates = [base, ...SOURCE_EXTENSIONS.map((ext) => stem + ext)];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function segments(file) {
  return path.relative(ROOT, file).split(path.sep);
}

function isTestHelper(parts) {
  return parts.some((part) => TEST_HELPER_FOLDERS.has(part));
}

function isTestFile(file) {
  const parts = segments(file);
  return /\.(test|e2e|bench)\.tsx?$/.test(file) || parts[0] === 'e2e' || parts[0] === 'bench';
}

/**
 * The folder (or top-level file) of `parts` that an allowlist speaks of: `src/engine`, `src/main.ts`.
 * A top-level file's test is its file's.
 */
function unitOf(parts) {
  const unit = parts.slice(0, 2).join('/');
  return parts.length === 2 ? unit.replace(/\.(test|e2e|bench)(\.tsx?)$/, '$2') : unit;
}

/**
 * Why importing `target` from `from` breaks the allowlists, or null when it does not. Both are absolute
 * paths; `typeOnly` says the import brings types alone.
 */
export function layerViolation(from, target, typeOnly = false) {
  const fromParts = segments(from);
  const toParts = segments(target);
  if (toParts[0] === '..' || fromParts[0] === '..') return null;
  const fromSide = fromParts[0];
  const toSide = toParts[0];
  if (!(fromSide in SIDE_IMPORTS)) return null;
  if (fromSide !== toSide && !SIDE_IMPORTS[fromSide].includes(toSide)) {
    return `${fromSide}/ may not import ${toSide}/`;
  }
  if (fromSide === 'e2e' || fromSide === 'bench') return deepImport(from, target, fromParts, toParts);

  const fromUnit = unitOf(fromParts);
  const toUnit = unitOf(toParts);
  if (fromUnit === toUnit) return deepImport(from, target, fromParts, toParts);
  const allowed = ALLOWED[fromUnit];
  if (!allowed) return `${fromUnit} has no list of what it may import (ALLOWED in ${PLUGIN_FILE})`;
  const entries = allowed
    .filter((entry) => typeOnly || !entry.startsWith('type '))
    .map((entry) => entry.replace(/^type /, ''));
  // A file the list names loads without its folder's index.
  if (entries.includes(toParts.join('/'))) return null;
  // Tests put parts of the app together to check one: they may import any folder of their side.
  if (!entries.includes(toUnit) && !isTestFile(from) && !isTestHelper(fromParts)) {
    return `${fromUnit} may not import ${toUnit}: its list in ${PLUGIN_FILE} does not name it`;
  }
  return deepImport(from, target, fromParts, toParts);
}

function deepImport(from, target, fromParts, toParts) {
  const fromDir = fromParts.slice(0, -1);
  const toDir = toParts.slice(0, -1);
  let common = 0;
  while (common < fromDir.length && common < toDir.length && fromDir[common] === toDir[common]) common++;
  // Same folder.
  if (common === fromDir.length && common === toDir.length) return null;
  const isIndex = /^index\.tsx?$/.test(toParts[toParts.length - 1]);
  // A sub-folder may use its parent folders' files, but not their index (which re-exports the sub-folder).
  if (common === toDir.length) {
    return isIndex ? `import the files of a parent folder directly, not its index.ts` : null;
  }
  // Test helpers are imported file by file, and only by tests.
  const helperAt = toDir.findIndex((part, i) => i >= common && TEST_HELPER_FOLDERS.has(part));
  if (helperAt >= 0)
    return isTestFile(from) ? null : `only tests may import test helpers (${toDir[helperAt]}/)`;
  // The e2e and bench folders have no index: their files are the tests' tools.
  if (toParts[0] === 'e2e' || toParts[0] === 'bench') return null;
  // The folder that must be entered through its index: the first one below the common part, and at least
  // the subsystem's folder (src/engine, common/core), never the side's folder itself.
  const entry = Math.max(common + 1, 2);
  const entryDir = toParts.slice(0, entry).join('/');
  if (isIndex && toDir.length === entry) return null;
  return `deep import: reach ${entryDir}/ through its index.ts`;
}

/** The text of a string or of a template literal without its expressions (`./x${ext}` names `./x`). */
function staticText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral') return node.quasis.map((quasi) => quasi.value.cooked).join('');
  return null;
}

/** `import.meta.url`. */
function isOwnAddress(node) {
  return (
    node?.type === 'MemberExpression' &&
    node.object.type === 'MetaProperty' &&
    node.object.meta.name === 'import' &&
    node.property.name === 'url'
  );
}

/** Whether a declaration brings types alone (`import type`, or every name marked `type`). */
function bringsTypesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const names = node.specifiers ?? [];
  return names.length > 0 && names.every((name) => name.importKind === 'type' || name.exportKind === 'type');
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: "Imports follow each folder's allowlist and reach other folders through their index.ts",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    function check(node, specifier, typeOnly = false) {
      if (specifier === null || !specifier.startsWith('.')) return;
      const target = resolveSpecifier(file, specifier);
      if (!target) return;
      const problem = layerViolation(file, target, typeOnly);
      if (problem) context.report({ node, message: `${problem} ('${specifier}')` });
    }
    const declaration = (node) =>
      node.source && check(node.source, staticText(node.source), bringsTypesOnly(node));
    return {
      ImportDeclaration: declaration,
      ExportNamedDeclaration: declaration,
      ExportAllDeclaration: declaration,
      ImportExpression: (node) =>
        check(node.source, node.source.type === 'Literal' ? staticText(node.source) : null),
      // A worker's (or a child's) module, named beside this one: it is loaded like an import.
      NewExpression: (node) => {
        const [address, base] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && isOwnAddress(base))
          check(address, staticText(address));
      },
    };
  },
};

export default { rules: { imports: rule } };
