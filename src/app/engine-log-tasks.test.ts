/*
 * Checks how the JSON lines of the engine log become entries: equal neighbours fold into one with
 * a repeat count, unreadable lines are skipped, and a missing or empty file gives null. Most tests
 * hand text straight to collapseEngineLogLines; the last runs readEngineLogsTask through the io
 * runner on a real file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { collapseEngineLogLines, readEngineLogsTask } from './engine-log-tasks.js';
import { TaskRunners } from '../core/index.js';

const line = (prefix: string, level: string, text: string) => JSON.stringify({ prefix, level, text });

describe('the engine log', () => {
  it('collapses a line repeated right after itself and starts over after another line', () => {
    const a = line('cplayer', 'info', 'Playing: a.mkv\n');
    const b = line('ffmpeg', 'warn', 'bad packet\n');
    // The count covers the lines after the first, so three of a give 2. The last a follows b and
    // opens a new entry at 0; the empty string adds a closing newline, whose blank rest is
    // skipped.
    const entries = collapseEngineLogLines([a, a, a, b, a, ''].join('\n'));
    expect(entries.map((e) => [e.prefix, e.repeats])).toEqual([
      ['cplayer', 2],
      ['ffmpeg', 0],
      ['cplayer', 0],
    ]);
  });

  // Each text has a good first line that must survive. The second fails in JSON.parse, at the
  // array check or for want of text.
  it.each([
    ['a torn last line', `${line('vo', 'v', 'x')}\n{"prefix":"vo","lev`],
    ['a line that is not an object', `${line('vo', 'v', 'x')}\n[1,2]`],
    ['a missing key', `${line('vo', 'v', 'x')}\n{"prefix":"vo","level":"v"}`],
  ])('skips %s', (_name, content) => {
    expect(collapseEngineLogLines(content)).toEqual([{ prefix: 'vo', level: 'v', text: 'x', repeats: 0 }]);
  });

  it('reads the file on an io worker; nothing to show without a file or with an empty one', async () => {
    TaskRunners.ensureInitialized();
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tova-engine-log-'));
    try {
      const file = path.join(dir, 'mpv_logs.jsonl');
      expect(await TaskRunners.io.run(readEngineLogsTask, file)).toBeNull();
      // A size of 0 returns null before the file is read, just like a missing file.
      await writeFile(file, '');
      expect(await TaskRunners.io.run(readEngineLogsTask, file)).toBeNull();
      await writeFile(file, `${line('cplayer', 'info', 'ok')}\n${line('cplayer', 'info', 'ok')}\n`);
      const snapshot = await TaskRunners.io.run(readEngineLogsTask, file);
      expect(snapshot?.entries).toEqual([{ prefix: 'cplayer', level: 'info', text: 'ok', repeats: 1 }]);
      expect(snapshot?.modifiedTime).toBeGreaterThan(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
