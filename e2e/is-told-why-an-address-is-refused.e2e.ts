/*
 * Starts the app on an address or header it must refuse and reads the reason from the error notice
 * in the player. Each case brings its own arguments and expected text, and one sets the browser's
 * locale to see the reason translated. App and window are started afresh for each case and taken
 * down after it, the window first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { playerTitle } from './player-controls.js';

describe('an address the player refuses', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  // In the header case the doubled backslashes survive into the argument as JSON escapes; only
  // parsing that JSON yields a real carriage return and line feed.
  it.each([
    ['a javascript: address', ['--send', 'javascript:alert(1)'], /scheme "javascript" cannot be played/],
    ['an engine-only scheme', ['lavfi://testsrc'], /scheme "lavfi" cannot be played/],
    [
      'a header with a line break',
      ['--http-header', '{"X-A":"a\\r\\nX-B: b"}', 'http://127.0.0.1:9/v.mkv'],
      /header/i,
    ],
    [
      'an engine-only scheme, in Traditional Chinese',
      ['lavfi://testsrc'],
      /^不能播放協議為 "lavfi" 的地址$/,
      'zh-TW',
    ],
  ])('shows the reason in the error notice: %s', async (_, args, reason, locale?: string) => {
    tova = await startTova({ args: ['--title', 'Refused', ...args] });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 }, locale });
    await window.page.getByTestId('privacy-ok').click();
    // The title given on the command line shows that the player has taken the item up, even though
    // it cannot play.
    await expect.poll(() => playerTitle(window!.page), { timeout: 20_000 }).toBe('Refused');
    // A notice stays a second or two: it is read as soon as it comes.
    const notice = window.page.getByTestId('player-error-notice').first();
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toMatch(reason);
  });
});
