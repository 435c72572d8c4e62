import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApplicationInfo, ErrorRecorder, TaskRunners } from '../core/index.js';
import { WINDOW_ERRORS_PER_MINUTE, recordWindowError, resetWindowErrorLimit } from './bridge.js';

const root = mkdtempSync(join(tmpdir(), 'tova-window-errors-'));
afterAll(() => {
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});
beforeAll(() => {
  TaskRunners.ensureInitialized();
  ApplicationInfo.current.temporaryDirectory = root;
  vi.useFakeTimers({ toFake: ['Date'] });
  resetWindowErrorLimit();
});

describe('errors sent by windows', () => {
  it('are limited for the whole app, not per window, and allowed again a minute later', async () => {
    // Reconnecting windows once started a fresh allowance each: the limit holds across all of them.
    for (let i = 0; i < 3 * WINDOW_ERRORS_PER_MINUTE; i++) await recordWindowError(`TypeError: ${i}`, null);
    expect(await ErrorRecorder.instance.readAll()).toHaveLength(WINDOW_ERRORS_PER_MINUTE);
    vi.advanceTimersByTime(60_000);
    await recordWindowError('TypeError: later', null);
    expect((await ErrorRecorder.instance.readAll())[0].error).toBe('TypeError: later');
  });
});
