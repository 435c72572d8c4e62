/*
 * Starts the app with a title and a path, opens its page, and checks that the start item shows the
 * title rather than the path, that a version number is shown, and that the page's address has no
 * query left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the window', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  it('connects over the bridge and shows the version and the start item', async () => {
    tova = await startTova({ args: ['--title', 'Holiday clip', '/videos/holiday.mp4'] });
    window = await openWindow(tova.url);
    const { page } = window;
    await expect.poll(() => page.getByTestId('start-item').textContent()).toBe('Holiday clip');
    expect(await page.getByTestId('app-version').textContent()).toMatch(/^\d+\.\d+\.\d+/);
    // The launch code left the address bar.
    expect(new URL(page.url()).search).toBe('');
  });
});
