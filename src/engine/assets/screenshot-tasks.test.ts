/*
 * Checks the two file steps of a screenshot directly, without io workers, in a temporary folder
 * removed at the end: making the cache path, then taking a file's bytes.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { screenshotCacheFile, takeFileBytes } from './screenshot-tasks.js';

const temporary = mkdtempSync(path.join(os.tmpdir(), 'tova-screenshot-tasks-'));
afterAll(() => rmSync(temporary, { recursive: true, force: true }));

describe('the screenshot cache', () => {
  it('makes a private screenshot_cache and names the file in it', async () => {
    const file = await screenshotCacheFile(path.join(temporary, 'cache'), 'a.jpg');
    expect(file).toBe(path.join(temporary, 'cache', 'screenshot_cache', 'a.jpg'));
    // The mask drops the file type bits; the mode applies because the call above made the folder
    // new.
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
  });

  // ".." equals its own basename, so only the explicit comparison refuses it.
  it.each(['../a.jpg', 'x/a.jpg', '..'])('refuses the name %j', async (name) => {
    await expect(screenshotCacheFile(temporary, name)).rejects.toBeInstanceOf(RangeError);
  });

  it('hands over the bytes of a file and deletes it, and answers null without one', async () => {
    const file = path.join(temporary, 'shot.png');
    writeFileSync(file, 'image');
    expect(Buffer.from((await takeFileBytes(file))!).toString()).toBe('image');
    expect(existsSync(file)).toBe(false);
    // The first take removed the file, so this read ends in ENOENT.
    expect(await takeFileBytes(file)).toBeNull();
  });
});
