/*
 * Runs copyCaCertFile on real files in a temporary folder. The first test copies the machine's own
 * bundle, so SYSTEM_CA_BUNDLE must exist there; the second names a source that is never created.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SYSTEM_CA_BUNDLE, copyCaCertFile } from './ca-cert-tasks.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tova-cacert-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the certificate bundle of the engine', () => {
  it('is copied from the system bundle once and then kept', async () => {
    const target = path.join(dir, 'mpv', 'cacert.pem');
    expect(await copyCaCertFile(target)).toBe(target);
    expect(readFileSync(target)).toEqual(readFileSync(SYSTEM_CA_BUNDLE));
    // Different content makes a second copy visible, since overwriting would bring the
    // certificates back.
    writeFileSync(target, 'kept');
    await copyCaCertFile(target);
    expect(readFileSync(target, 'utf8')).toBe('kept');
  });

  it('fails without a source and leaves no file behind', async () => {
    const target = path.join(dir, 'other', 'cacert.pem');
    await expect(copyCaCertFile(target, path.join(dir, 'missing.pem'))).rejects.toThrow();
    expect(existsSync(target)).toBe(false);
    // The folder is made before the source is read, so it exists but must be empty.
    expect(readdirSync(path.dirname(target))).toEqual([]);
  });
});
