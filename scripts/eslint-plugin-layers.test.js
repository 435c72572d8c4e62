import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerViolation } from './eslint-plugin-layers.js';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const at = (file) => path.join(ROOT, file);
const check = (from, to) => layerViolation(at(from), at(to));

describe('the layers of the imports', () => {
  it.each([
    ['a lower layer through its index', 'src/engine/player/x.ts', 'src/core/index.ts'],
    ['common from the app', 'src/data/x.ts', 'common/core/index.ts'],
    ['common from the window', 'ui/player/x.tsx', 'common/player/index.ts'],
    ['a file of its own folder', 'src/engine/mpv/a.ts', 'src/engine/mpv/b.ts'],
    ["a parent folder's file", 'src/core/preferences/x.ts', 'src/core/state-error.ts'],
    ["a sibling sub-folder's index", 'src/engine/player/x.ts', 'src/engine/mpv/index.ts'],
    ['a sub-folder index from its parent index', 'src/engine/index.ts', 'src/engine/mpv/index.ts'],
    ['a feature folder of the same layer', 'src/player/x.ts', 'src/library/index.ts'],
    ['the app from main', 'src/main.ts', 'src/app/index.ts'],
    ['test helpers from a test', 'src/player/x.test.ts', 'src/engine/testing/test-media.ts'],
    ['the app from a browser test', 'e2e/x.e2e.ts', 'src/app/index.ts'],
    ['the harness from a benchmark', 'bench/x.bench.ts', 'e2e/harness.ts'],
  ])('allows %s', (_what, from, to) => {
    expect(check(from, to)).toBeNull();
  });

  it.each([
    ['a higher layer', 'src/core/x.ts', 'src/app/index.ts', /^upward import: src\/core/],
    ['the engine from the host', 'src/host/x.ts', 'src/engine/index.ts', /^upward import/],
    ['a lateral transport import', 'src/host/x.ts', 'src/bridge/index.ts', /^sideways import/],
    ['the data from the host', 'src/data/x.ts', 'src/host/index.ts', /^sideways import/],
    [
      'a deep file of another folder',
      'src/player/x.ts',
      'src/engine/player/player-controller.ts',
      /reach src\/engine\//,
    ],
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
    ['a higher common folder', 'common/core/x.ts', 'common/player/index.ts', /^upward import/],
  ])('refuses %s', (_what, from, to, message) => {
    expect(check(from, to)).toMatch(message);
  });
});
