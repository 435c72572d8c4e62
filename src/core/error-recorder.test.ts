import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationInfo } from './application-info.js';
import { ERROR_LOG_MAX_BYTES } from './error-recorder-tasks.js';
import { MAX_ERROR_CHARS, MAX_STACK_CHARS, errorText, recordError } from './error-recorder.js';
import { TaskRunners } from './task-runners.js';
import { ShareUnreachableError } from './__fixtures__/runner-tasks.js';
import { testErrorRecorder } from './testing/installed-faces.js';

const root = mkdtempSync(join(tmpdir(), 'tova-errors-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let directory = '';
let file = '';
let count = 0;
beforeEach(() => {
  TaskRunners.ensureInitialized();
  // A folder that does not exist yet: the first record creates it.
  directory = join(root, `case-${(count += 1)}`, 'cache', 'tova');
  file = join(directory, 'ErrorRecords.jsonl');
  ApplicationInfo.current.temporaryDirectory = directory;
});

const recorder = testErrorRecorder();

describe('recording errors', () => {
  it('appends one compact line a record in the order raised and reads them newest first', async () => {
    const first = recorder.record(new Error('first'), 'stack one');
    const second = recorder.record(new TypeError('second'), 'stack two');
    await Promise.all([first, second]);
    expect(readFileSync(file, 'utf8')).toBe(
      '{"error":"Error: first","stackTrace":"stack one"}\n' +
        '{"error":"TypeError: second","stackTrace":"stack two"}\n',
    );
    expect(await recorder.readAll()).toEqual([
      { error: 'TypeError: second', stackTrace: 'stack two' },
      { error: 'Error: first', stackTrace: 'stack one' },
    ]);
  });

  it('keeps a stack trace with line breaks on one line', async () => {
    const error = new ShareUnreachableError('share "video" is unreachable');
    await recordError(error);
    const content = readFileSync(file, 'utf8');
    expect(content.split('\n')).toHaveLength(2);
    expect(await recorder.readAll()).toEqual([
      { error: 'ShareUnreachableError: share "video" is unreachable', stackTrace: error.stack },
    ]);
  });

  it('creates a private folder and file', async () => {
    await recorder.record('boom', null);
    expect(statSync(directory).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(await recorder.readAll()).toEqual([{ error: 'boom', stackTrace: null }]);
  });

  it('masks secrets before they reach the file', async () => {
    await recorder.record(
      new Error('cannot open ftp://ann:s3cret@nas/a.mkv'),
      'at open smb2://{"domain":null,"username":"ann","password":"hunter2","server":"nas"}\n' +
        'headers: Authorization: Basic YW5uOmh1bnRlcjI=',
    );
    const content = readFileSync(file, 'utf8');
    for (const secret of ['s3cret', 'hunter2', 'YW5uOmh1bnRlcjI=']) expect(content).not.toContain(secret);
    expect(await recorder.readAll()).toEqual([
      {
        error: 'Error: cannot open ftp://ann:***@nas/a.mkv',
        stackTrace:
          'at open smb2://{"domain":null,"username":"ann","password":"***","server":"nas"}\n' +
          'headers: Authorization: ***',
      },
    ]);
  });

  it('never rejects, also when the file cannot be written or the folder is unknown', async () => {
    mkdirSync(join(directory, '..'), { recursive: true });
    writeFileSync(directory, 'a file where the folder should be');
    await expect(recorder.record(new Error('lost'), '')).resolves.toBeUndefined();
    ApplicationInfo.current.temporaryDirectory = null;
    await expect(recorder.record(new Error('lost'), '')).resolves.toBeUndefined();
    await expect(recorder.readAll()).rejects.toThrow('temporary directory');
  });
});

describe('reading and clearing', () => {
  it('reads a missing file as empty, clears it without error, and records again after a clear', async () => {
    expect(await recorder.readAll()).toEqual([]);
    await recorder.clear();
    await recorder.record(new Error('kept'), 's');
    await recorder.clear();
    expect(existsSync(file)).toBe(false);
    await recorder.record(new Error('after clear'), 's');
    expect(await recorder.readAll()).toEqual([{ error: 'Error: after clear', stackTrace: 's' }]);
  });

  it('skips a line torn by a crash, and the next record starts on a line of its own', async () => {
    mkdirSync(directory, { recursive: true });
    writeFileSync(
      file,
      '{"error":"Error: whole","stackTrace":"s"}\n[1,2]\n{"stackTrace":"no error"}\n{"error":"Err',
    );
    await recorder.record(new Error('after the crash'), 't');
    expect(await recorder.readAll()).toEqual([
      { error: 'Error: after the crash', stackTrace: 't' },
      { error: 'Error: whole', stackTrace: 's' },
    ]);
  });

  it('reads an empty file, or a folder in the file place, as no records', async () => {
    mkdirSync(directory, { recursive: true });
    writeFileSync(file, '');
    expect(await recorder.readAll()).toEqual([]);
    rmSync(file);
    mkdirSync(file);
    expect(await recorder.readAll()).toEqual([]);
  });
});

describe('the text form of an error', () => {
  it.each([
    [new RangeError('index 3'), 'RangeError: index 3'],
    [new ShareUnreachableError('gone'), 'ShareUnreachableError: gone'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ code: 2, reason: 'denied' }, '{"code":2,"reason":"denied"}'],
    [{ big: 1n }, '[object Object]'],
    [Object.create(null), '{}'],
  ])('%s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('the size of the log', () => {
  it('moves a full file aside, keeps one older file, and reads the newest records of both', async () => {
    const stack = 'x'.repeat(10_000);
    for (let i = 0; i < 250; i++) await recorder.record(new Error(`number ${i}`), stack);
    const current = statSync(file).size;
    const old = statSync(`${file}.old`).size;
    expect(current).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
    expect(old).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
    const records = await recorder.readAll();
    expect(records[0].error).toBe('Error: number 249');
    // Both files are read: more records than one file holds.
    expect(records.length).toBeGreaterThan(ERROR_LOG_MAX_BYTES / stack.length);
    expect(records.map((r) => r.error)).toEqual(
      Array.from({ length: records.length }, (_, i) => `Error: number ${249 - i}`),
    );
    await recorder.clear();
    expect(existsSync(`${file}.old`)).toBe(false);
  });

  it('reads only the newest part of an oversized file of an older version', async () => {
    mkdirSync(directory, { recursive: true });
    const line = (i: number) => `${JSON.stringify({ error: `old ${i}`, stackTrace: 'y'.repeat(1000) })}\n`;
    writeFileSync(file, Array.from({ length: 5000 }, (_, i) => line(i)).join(''));
    const records = await recorder.readAll();
    expect(records[0].error).toBe('old 4999');
    expect(records.length).toBeLessThan(2100);
    expect(records.length).toBeGreaterThan(1900);
  });

  it('keeps a bounded part of a huge error and stack, masked before the cut', async () => {
    const secret = 'Authorization: Basic c2VjcmV0';
    await recorder.record(new Error('e'.repeat(100_000)), `${'s'.repeat(MAX_STACK_CHARS - 10)} ${secret}`);
    const [record] = await recorder.readAll();
    expect(record.error.length).toBeLessThan(MAX_ERROR_CHARS + 40);
    expect(record.error).toMatch(/… \(\d+ more characters\)$/);
    expect(record.stackTrace!.length).toBeLessThan(MAX_STACK_CHARS + 40);
    expect(record.stackTrace).not.toContain('c2VjcmV0');
  });
});
