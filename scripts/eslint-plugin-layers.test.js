/*
 * Tests the layer rules at two levels. The first tables give `layerViolation` pairs of paths and
 * compare its message; it works on path text, so those files need not exist. The last part runs
 * the whole rule through ESLint's `Linter` on snippets of code. There the imported file must exist
 * on disk for a report, because the rule passes over a specifier that resolves to no file.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { layerViolation } from './eslint-plugin-layers.js';

/**
 * Must be the same folder as the plugin's own root, the parent of scripts/. Paths outside that
 * root give null, so with another root the allowing cases would pass without testing anything.
 */
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const at = (file) => path.join(ROOT, file);
const check = (from, to, typeOnly = false) => layerViolation(at(from), at(to), typeOnly);

describe("each folder's allowlist", () => {
  // Each row is a label, the importing file and the target. From src/engine/player/x.ts to
  // src/engine/mpv/index.ts both sides belong to src/engine, so no list is asked; the paths share
  // two folders, and the third, mpv, is entered through its index.
  it.each([
    ['a listed folder through its index', 'src/engine/player/x.ts', 'src/core/index.ts'],
    ['common from the app', 'src/data/x.ts', 'common/core/index.ts'],
    ['common from the window', 'ui/player/x.tsx', 'common/player/index.ts'],
    ['a file of its own folder', 'src/engine/mpv/a.ts', 'src/engine/mpv/b.ts'],
    ["a parent folder's file", 'src/core/preferences/x.ts', 'src/core/state-error.ts'],
    ["a sibling sub-folder's index", 'src/engine/player/x.ts', 'src/engine/mpv/index.ts'],
    ['a sub-folder index from its parent index', 'src/engine/index.ts', 'src/engine/mpv/index.ts'],
    ['a sibling its list names', 'src/network/x.ts', 'src/library/index.ts'],
    ['a file its list names', 'src/main.ts', 'src/engine/mpv/engine-made-ahead.ts'],
    ["another folder's file from the launch", 'src/launch/x.ts', 'src/core/atomic-write.ts'],
    ['the app from main', 'src/main.ts', 'src/app-modules.ts'],
    ['the window core from a feature', 'ui/library/x.tsx', 'ui/core/index.ts'],
    ['a feature from the window frame', 'ui/app/x.tsx', 'ui/network/index.ts'],
    ['a top-level file from its test', 'src/main.test.ts', 'src/main.ts'],
    ['test helpers from a test', 'src/player/x.test.ts', 'src/engine/testing/test-media.ts'],
    ['an unlisted folder from a test', 'src/library/x.test.ts', 'src/engine/index.ts'],
    ['the app from a browser test', 'e2e/x.e2e.ts', 'src/app/index.ts'],
    ['the harness from a benchmark', 'bench/x.bench.ts', 'e2e/harness.ts'],
  ])('allows %s', (_what, from, to) => {
    expect(check(from, to)).toBeNull();
  });

  it('grants a folder for its types alone where the list says so', () => {
    // The list of src/main.ts holds `type src/app`. A type-only import has the prefix stripped and
    // finds src/app; a value import has the entry filtered out, so the same path is refused.
    expect(check('src/main.ts', 'src/app/index.ts', true)).toBeNull();
    expect(check('src/main.ts', 'src/app/index.ts')).toMatch(/^src\/main.ts may not import src\/app/);
  });

  // The fourth column is a pattern for the message, so a row also fixes which check refuses. For
  // example, src/main.ts lists one file of src/engine/mpv and not src/engine itself, so a
  // neighbour of that file is refused by the list and not as a deep import.
  it.each([
    [
      'one ui feature from another',
      'ui/library/x.tsx',
      'ui/network/index.ts',
      /^ui\/library may not import ui\/network/,
    ],
    [
      'a page of another feature',
      'ui/network/x.tsx',
      'ui/screens/index.ts',
      /^ui\/network may not import ui\/screens/,
    ],
    ['a sibling its list does not name', 'src/network/x.ts', 'src/player/index.ts', /^src\/network may not/],
    ['the way back to a listed sibling', 'src/library/x.ts', 'src/network/index.ts', /^src\/library may not/],
    ['an upward import', 'src/core/x.ts', 'src/app/index.ts', /^src\/core may not import src\/app/],
    ['the engine from the host', 'src/host/x.ts', 'src/engine/index.ts', /^src\/host may not/],
    ['the core from the bridge', 'src/bridge/x.ts', 'src/core/index.ts', /^src\/bridge may not/],
    ['the data from the host', 'src/data/x.ts', 'src/host/index.ts', /^src\/data may not/],
    ["a listed file's folder index", 'src/launch/x.ts', 'src/core/index.ts', /^src\/launch may not/],
    ['a folder with no list', 'src/screens/x.ts', 'src/core/index.ts', /^src\/screens has no list/],
    [
      'a deep file of a listed folder',
      'src/player/x.ts',
      'src/engine/player/player-controller.ts',
      /reach src\/engine\//,
    ],
    ["a listed file's neighbour", 'src/main.ts', 'src/engine/mpv/mpv-client.ts', /^src\/main.ts may not/],
    [
      "another folder's sub-folder index",
      'src/player/x.ts',
      'src/engine/mpv/index.ts',
      /reach src\/engine\//,
    ],
    [
      "a sibling sub-folder's file",
      'src/engine/player/x.ts',
      'src/engine/mpv/mpv-client.ts',
      /reach src\/engine\/mpv\//,
    ],
    ["the parent folder's index", 'src/engine/player/x.ts', 'src/engine/index.ts', /parent folder/],
    ['test helpers from the code', 'src/player/x.ts', 'src/engine/testing/test-media.ts', /only tests/],
    ['the window from the app', 'src/engine/x.ts', 'ui/player/index.ts', /^src\/ may not import ui\//],
    ['the app from common', 'common/core/x.ts', 'src/core/index.ts', /^common\/ may not import src\//],
    ['a higher common folder', 'common/core/x.ts', 'common/player/index.ts', /^common\/core may not/],
  ])('refuses %s', (_what, from, to, message) => {
    // An allowed import gives null, which `toMatch` does not accept, so a lost refusal fails here
    // too.
    expect(check(from, to)).toMatch(message);
  });
});

describe('the rule in a lint run', () => {
  const linter = new Linter({ configType: 'flat' });
  // The TypeScript parser is needed for `import type`, whose `importKind` the rule reads to tell
  // type-only imports.
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/imports': 'error' },
    },
  ];
  // The code is passed as text, so x.ts need not exist; its absolute name is what relative
  // specifiers are resolved against.
  const problems = (file, code) => linter.verify(code, config, { filename: at(file) }).map((p) => p.message);

  // In the template case the expression is dropped, which leaves `../engine/mpv/mpv-engine-calls`;
  // the rule then finds the file by trying source extensions.
  it.each([
    [
      'a worker in a folder the list does not name',
      'src/core/x.ts',
      "new URL('../engine/mpv/engine-ahead-worker.js', import.meta.url);",
    ],
    [
      'a worker named by a template',
      'src/core/x.ts',
      'new URL(`../engine/mpv/mpv-engine-calls${ext}`, import.meta.url);',
    ],
    ['a value through a type-only grant', 'src/main.ts', "import { composeApp } from './app/index.js';"],
  ])('reports %s', (_what, file, code) => {
    // Comparing the whole array demands exactly one message, so a double report fails as well.
    expect(problems(file, code)).toEqual([expect.stringMatching(/ may not import src\/(engine|app)/)]);
  });

  // The second case names a folder that src/core may not import, yet passes: its base is not
  // `import.meta.url`, so the rule does not treat it as a module.
  it.each([
    [
      "a worker of the file's own folder",
      'src/core/x.ts',
      "new URL('./task-worker-entry.js', import.meta.url);",
    ],
    ['an address of another base', 'src/core/x.ts', "new URL('../engine/index.js', 'http://localhost/');"],
    [
      'a type-only import the list grants',
      'src/main.ts',
      "import type { ComposedApp } from './app/index.js';",
    ],
  ])('passes %s', (_what, file, code) => {
    // `verify` also returns parse errors as messages, so an empty list shows that the snippet
    // parsed.
    expect(problems(file, code)).toEqual([]);
  });
});
