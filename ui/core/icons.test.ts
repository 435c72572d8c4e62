/*
 * Checks the icon table against the source text of the views and against the installed icon
 * package on disk, without rendering anything.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_TABLE } from './icon-table.js';

/**
 * Two steps up from this file: first `core`, then the folder that holds it.
 */
const UI = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ICONS = path.join(UI, '..', 'node_modules', '@mui', 'icons-material');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'dist' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the icon table', () => {
  it('has a row for every code point the views name', () => {
    const used = new Set<number>();
    for (const file of sources(UI)) {
      // Finds only number literals, in hex or decimal; a code passed through a variable goes
      // unnoticed.
      for (const match of readFileSync(file, 'utf8').matchAll(/\bicon\((0x[0-9a-fA-F]+|\d+)\)/g)) {
        // `Number` reads both forms, so 0xf572 becomes 62834, the same key the table holds.
        used.add(Number(match[1]));
      }
    }
    // Without this, a scan that matched nothing would pass.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((code) => !(code in ICON_TABLE)).map((c) => `0x${c.toString(16)}`);
    expect(missing).toEqual([]);
  });

  it('names components that exist', () => {
    const absent = Object.values(ICON_TABLE)
      .map((row) => row.component)
      .filter((name) => !existsSync(path.join(ICONS, `${name}.js`)));
    expect(absent).toEqual([]);
  });
});
