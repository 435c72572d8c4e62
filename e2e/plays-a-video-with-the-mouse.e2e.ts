import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

const VIEWPORT = { width: 640, height: 360 };
/** Layers fade for a third of a second after a round trip to the app. */
const SETTLE = { timeout: 5_000 };

interface Opened {
  readonly tova: RunningTova;
  readonly window: Window;
  readonly media: TestMediaFolder;
  readonly page: Page;
  readonly pageId: string;
}

/** Starts the app on a minute of video and waits until its player runs, paused at `at` seconds. */
async function openPlayer(
  preferences: Record<string, boolean> = {},
  env: Record<string, string> = {},
  at: number | null = 30,
): Promise<Opened> {
  const media = await createTestMediaFolder();
  const clip = await media.makeVideo({ seconds: 60, subtitles: false });
  const tova = await startTova({ args: ['--title', 'Clip', clip], env });
  const window = await openWindow(tova.url, { viewport: VIEWPORT });
  const { page } = window;
  await page.getByTestId('privacy-ok').click();
  const player = page.getByTestId('player-page');
  await expect.poll(() => player.getAttribute('data-status'), { timeout: 20_000 }).toBe('running');
  await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
  const pageId = (await player.getAttribute('data-page-id'))!;
  for (const [key, value] of Object.entries(preferences)) {
    await bridgeCall(page, 'preferences', 'write', [key, value]);
  }
  if (at !== null) {
    // A double click in the middle pauses (double taps pause by default).
    await page.mouse.dblclick(320, 180);
    await expect.poll(() => attribute(page, 'data-playing'), SETTLE).toBe('false');
    await seekTo(page, at);
  }
  return { tova, window, media, page, pageId };
}

/** Seeks with a click on the seek bar (showing the controls first); the clip is a minute long. */
async function seekTo(page: Page, seconds: number): Promise<void> {
  if ((await shown(page, 'player-control-panel')) === 0) {
    await clickPicture(page);
    await expect.poll(() => shown(page, 'player-control-panel'), SETTLE).toBe(1);
  }
  const bar = (await page.getByTestId('player-seek-bar').boundingBox())!;
  await page.mouse.click(bar.x + (bar.width * seconds) / 60, bar.y + bar.height / 2);
  await expect.poll(() => position(page), SETTLE).toBe(seconds);
}

const position = async (page: Page) =>
  Number(await page.getByTestId('player-page').getAttribute('data-position'));
const attribute = (page: Page, name: string) => page.getByTestId('player-page').getAttribute(name);
const shown = (page: Page, testId: string) => page.getByTestId(testId).count();

/** A click on the picture, clear of the control bands. */
const clickPicture = (page: Page, x = 320, y = 180) => page.mouse.click(x, y);

describe('playing a video with the mouse', () => {
  let opened: Opened | undefined;
  afterEach(async () => {
    await opened?.window.close();
    await opened?.tova.stop();
    await opened?.media.remove();
    opened = undefined;
  });

  it('a click shows the controls and another hides them; the seek row tells and seeks; back closes a panel first', async () => {
    opened = await openPlayer();
    const { page } = opened;
    await clickPicture(page);
    await expect.poll(() => shown(page, 'player-control-panel'), SETTLE).toBe(0);
    await clickPicture(page);
    await expect.poll(() => shown(page, 'player-control-panel'), SETTLE).toBe(1);
    expect(await page.getByTestId('player-item-title').textContent()).toBe('Clip');
    expect(await page.getByTestId('player-clock').textContent()).toMatch(/^\d\d:\d\d$/);

    const duration = page.getByTestId('player-duration-text');
    expect(await page.getByTestId('player-position-text').textContent()).toBe('0:00:30');
    expect(await duration.textContent()).toBe('0:01:00');
    await seekTo(page, 10);
    await duration.click();
    await expect.poll(() => duration.textContent(), SETTLE).toBe('- 0:00:50');
    await duration.click();
    await expect.poll(() => duration.textContent(), SETTLE).toBe('0:01:00');

    const bar = (await page.getByTestId('player-seek-bar').boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(() => position(page), SETTLE).toBe(30);
    // The click ended the drag: the engine's reports move the time again.
    await page.mouse.dblclick(320, 180);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(30);

    await page.getByTestId('player-menu').click();
    await expect.poll(() => shown(page, 'player-menu-panel'), SETTLE).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page, 'player-menu-panel'), SETTLE).toBe(0);
    expect(await attribute(page, 'data-status')).toBe('running');

    await clickPicture(page);
    await expect.poll(() => shown(page, 'player-control-panel'), SETTLE).toBe(1);
    await clickPicture(page);
    await expect.poll(() => shown(page, 'player-control-panel'), SETTLE).toBe(0);
  });

  it('a double click seeks in the outer quarters and pauses or plays in the middle', async () => {
    opened = await openPlayer({ 'PlayerGesturePrefs.doubleTapSeekEnabled': true });
    const { page } = opened;
    for (const [x, expected] of [
      [40, 22],
      [600, 38],
      [150, 22],
      [500, 38],
    ] as const) {
      await seekTo(page, 30);
      await page.mouse.dblclick(x, 180);
      await expect.poll(() => position(page), SETTLE).toBe(expected);
    }
    expect(await attribute(page, 'data-playing')).toBe('false');
    await page.mouse.dblclick(320, 180);
    await expect.poll(() => attribute(page, 'data-playing'), SETTLE).toBe('true');
  });

  it('a held button plays faster until it is let go', async () => {
    opened = await openPlayer({ 'PlayerGesturePrefs.longPressEnabled': true }, {}, null);
    const { page } = opened;
    await page.mouse.move(320, 180);
    await page.mouse.down();
    await expect.poll(() => shown(page, 'player-speed-badge'), SETTLE).toBe(1);
    await expect.poll(() => attribute(page, 'data-speed'), SETTLE).toBe('2');
    expect(await page.getByTestId('player-speed-text').textContent()).toBe('2.0X');
    await page.mouse.up();
    await expect.poll(() => attribute(page, 'data-speed'), SETTLE).toBe('1');
    await expect.poll(() => shown(page, 'player-speed-badge'), SETTLE).toBe(0);
    expect(await shown(page, 'player-control-panel')).toBe(0);
  });

  it('a horizontal drag of ten steps seeks ten seconds on, with the progress badge meanwhile', async () => {
    opened = await openPlayer();
    const { page } = opened;
    await seekTo(page, 20);
    await page.mouse.move(200, 180);
    await page.mouse.down();
    await page.mouse.move(210, 180);
    for (let step = 1; step <= 10; step++) await page.mouse.move(210 + step * 5, 180);
    await expect
      .poll(() => page.getByTestId('player-progress-badge').textContent())
      .toBe('0:00:30 / 0:01:00');
    await page.mouse.up();
    await expect.poll(() => shown(page, 'player-progress-badge'), SETTLE).toBe(0);
    expect(await position(page)).toBe(30);
  });

  it('the sleep timer counts down on the app’s clock and pauses at zero', async () => {
    opened = await openPlayer({}, { TOVA_TEST_CLOCK: '1' }, null);
    const { page } = opened;
    await clickPicture(page);
    await page.getByTestId('player-menu').click();
    await page.getByTestId('sleep-timer-time').click();
    await page.getByTestId('sleep-timer-wheel-seconds').locator('[data-value="5"]').click();
    await page.getByTestId('sleep-timer-ok').click();
    await expect
      .poll(() => page.getByTestId('sleep-timer-toggle').getAttribute('aria-pressed'), SETTLE)
      .toBe('true');
    await page.keyboard.press('Escape');
    await clickPicture(page);
    await expect.poll(() => page.getByTestId('sleep-timer-remaining').textContent(), SETTLE).toBe('0:00:05');
    await bridgeCall(page, 'testClock', 'advance', [1000]);
    await expect.poll(() => page.getByTestId('sleep-timer-remaining').textContent(), SETTLE).toBe('0:00:04');
    expect(await attribute(page, 'data-playing')).toBe('true');
    await bridgeCall(page, 'testClock', 'advance', [4000]);
    await expect.poll(() => attribute(page, 'data-playing'), SETTLE).toBe('false');
    await expect.poll(() => shown(page, 'sleep-timer-badge'), SETTLE).toBe(0);
  });
});

describe('changing the levels with a finger', () => {
  let opened: Opened | undefined;
  afterEach(async () => {
    await opened?.window.close();
    await opened?.tova.stop();
    await opened?.media.remove();
    opened = undefined;
  });

  it('a vertical drag on the right half lowers the volume, on the left the brightness; a flick leaves no badge', async () => {
    opened = await openPlayer();
    const { page } = opened;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const percent = async (testId: string) =>
      Number(/(\d+)%/.exec((await page.getByTestId(`${testId}-text`).textContent()) ?? '')?.[1]);

    for (const [x, badge] of [
      [480, 'player-volume-badge'],
      [160, 'player-brightness-badge'],
    ] as const) {
      await touch('touchStart', x, 120);
      await touch('touchMove', x, 145);
      await expect.poll(() => shown(page, badge), SETTLE).toBe(1);
      const before = await percent(badge);
      for (let y = 150; y <= 250; y += 5) await touch('touchMove', x, y);
      await expect.poll(() => percent(badge), SETTLE).toBeLessThan(before);
      await touch('touchEnd', x, 250);
      await expect.poll(() => shown(page, badge), SETTLE).toBe(0);
    }
    expect(await shown(page, 'player-brightness-filter')).toBe(1);

    await Promise.all([
      touch('touchStart', 160, 120),
      touch('touchMove', 160, 160),
      touch('touchEnd', 160, 160),
    ]);
    // The brightness is read from this window: once that round trip is surely over, no badge is left.
    await page.waitForTimeout(500);
    expect(await shown(page, 'player-brightness-badge')).toBe(0);
  });
});
