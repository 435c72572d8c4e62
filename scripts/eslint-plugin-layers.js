// The layers of the code base, checked on every relative import.
//
// Each side has its folders in layers, lowest first; a folder imports its own layer's folders only where
// the layer says so, and lower layers always. Another folder is reached only through its index.ts. The
// check works on paths alone, so it needs no resolver for our `.js` specifiers of `.ts` files.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * The layers of each side, lowest first. `siblings` says whether folders of one layer may import each
 * other. `'*'` stands for any folder of the side not named elsewhere (a new subsystem).
 */
export const LAYERS = {
  common: [
    { folders: ['bridge'] },
    { folders: ['core'] },
    { folders: ['texts'] },
    { folders: ['*'], siblings: true },
  ],
  src: [
    { folders: ['launch'] },
    { folders: ['core'] },
    { folders: ['data', 'host', 'bridge'], siblings: false },
    { folders: ['engine'] },
    { folders: ['*'], siblings: true },
    { folders: ['app'] },
    { folders: ['main.ts', 'cli.ts', 'app-modules.ts'], siblings: true },
  ],
  ui: [
    { folders: ['core'] },
    { folders: ['*'], siblings: true },
    { folders: ['app'] },
    { folders: ['main.tsx'] },
  ],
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

function isTestFile(file) {
  const parts = segments(file);
  return /\.(test|e2e|bench)\.tsx?$/.test(file) || parts[0] === 'e2e' || parts[0] === 'bench';
}

/** The layer number of a side's folder (or top-level file), and whether that layer allows siblings. */
function layerOf(side, folder) {
  const layers = LAYERS[side];
  if (!layers) return null;
  let wildcard = null;
  for (let i = 0; i < layers.length; i++) {
    if (layers[i].folders.includes(folder)) return { rank: i, siblings: Boolean(layers[i].siblings) };
    if (layers[i].folders.includes('*')) wildcard = { rank: i, siblings: Boolean(layers[i].siblings) };
  }
  return wildcard;
}

/**
 * Why importing `target` from `from` breaks the layers, or null when it does not. Both are absolute paths.
 */
export function layerViolation(from, target) {
  const fromParts = segments(from);
  const toParts = segments(target);
  if (toParts[0] === '..' || fromParts[0] === '..') return null;
  const fromSide = fromParts[0];
  const toSide = toParts[0];
  if (!(fromSide in SIDE_IMPORTS)) return null;
  if (fromSide !== toSide && !SIDE_IMPORTS[fromSide].includes(toSide)) {
    return `${fromSide}/ may not import ${toSide}/`;
  }

  if (fromSide === toSide && LAYERS[fromSide]) {
    const fromUnit = fromParts[1];
    const toUnit = toParts[1];
    if (fromUnit !== toUnit) {
      const a = layerOf(fromSide, fromUnit);
      const b = layerOf(fromSide, toUnit);
      if (a && b && (b.rank > a.rank || (b.rank === a.rank && !a.siblings))) {
        if (b.rank > a.rank) {
          return `upward import: ${fromSide}/${fromUnit} may not import a higher layer (${toSide}/${toUnit})`;
        }
        return `sideways import: ${fromSide}/${fromUnit} may not import its own layer's ${toSide}/${toUnit}`;
      }
    }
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

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers and reach other folders through their index.ts' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolveSpecifier(file, source.value);
      if (!target) return;
      const problem = layerViolation(file, target);
      if (problem) context.report({ node: source, message: `${problem} ('${source.value}')` });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { imports: rule } };
