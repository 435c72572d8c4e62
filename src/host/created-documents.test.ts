/*
 * Exercises CreatedDocuments on a real temporary folder: create makes an empty file and returns a
 * URI, which displayName and write then look up. Both tests share one folder and one instance, so
 * files of the first are still there in the second.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CreatedDocuments } from './created-documents.js';

const folder = mkdtempSync(path.join(os.tmpdir(), 'tova-documents-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('documents the host creates', () => {
  const documents = new CreatedDocuments(() => folder);

  it('creates a new private file each time, never over an existing one, and writes it whole', async () => {
    const first = await documents.create('mpvlog(2024-01-02 03:04:05.067)', 'text/plain');
    const second = await documents.create('mpvlog(2024-01-02 03:04:05.067)', 'text/plain');
    expect(documents.displayName(first)).toBe('mpvlog(2024-01-02 03:04:05.067).txt');
    // The first create took the plain name, so the exclusive open fails with EEXIST and " (1)"
    // goes in before ".txt".
    expect(documents.displayName(second)).toBe('mpvlog(2024-01-02 03:04:05.067) (1).txt');
    expect(documents.write(first, new TextEncoder().encode('one\n'))).toBe(true);
    const file = path.join(folder, documents.displayName(first)!);
    expect(readFileSync(file, 'utf8')).toBe('one\n');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('keeps a name inside its folder and writes only what it created', async () => {
    const uri = await documents.create('../../escape', 'application/octet-stream');
    // Slashes become "_" first, giving ".._.._escape"; then the leading points are cut.
    expect(documents.displayName(uri)).toBe('_.._escape');
    // A URI missing from the map is refused before any path is touched.
    expect(documents.write('content://net.tova.app.files/file/etc/passwd', new Uint8Array([1]))).toBe(false);
  });
});
