/*
 * Drives the window error recorder past its limit under a faked clock, checking that one allowance
 * covers three limits' worth of calls and that an error is recorded again a minute later.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApplicationInfo, TaskRunners } from '../core/index.js';
import { WINDOW_ERRORS_PER_MINUTE, windowErrorRecorder } from './bridge.js';
import { testErrorRecorder } from '../core/testing/installed-faces.js';

const root = mkdtempSync(join(tmpdir(), 'tova-window-errors-'));
afterAll(() => {
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});
beforeAll(() => {
  TaskRunners.ensureInitialized();
  ApplicationInfo.current.temporaryDirectory = root;
  // Only Date is faked: it stands still until advanced, so the whole loop falls in one minute,
  // while real timers still fire for awaited work.
  vi.useFakeTimers({ toFake: ['Date'] });
});

describe('errors sent by windows', () => {
  it('are limited for the whole app, not per window, and allowed again a minute later', async () => {
    const recordWindowError = windowErrorRecorder(testErrorRecorder());
    // Reconnecting windows once started a fresh allowance each: the limit holds across all of them.
    for (let i = 0; i < 3 * WINDOW_ERRORS_PER_MINUTE; i++) await recordWindowError(`TypeError: ${i}`, null);
    expect(await testErrorRecorder().readAll()).toHaveLength(WINDOW_ERRORS_PER_MINUTE);
    vi.advanceTimersByTime(60_000);
    await recordWindowError('TypeError: later', null);
    // readAll returns the newest entry first, so index 0 is the late error.
    expect((await testErrorRecorder().readAll())[0].error).toBe('TypeError: later');
  });
});
