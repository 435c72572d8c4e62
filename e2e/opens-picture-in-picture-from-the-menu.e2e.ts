/*
 * Plays a clip in a headed browser window and moves its picture out of the page and back through
 * the player menu, first as the browser's picture-in-picture video, then as a document pop-up.
 * menuPip makes the same menu click for each of the four switches; pipOpen and popupOpen read from
 * the page's globals what came of it. The engine's time-pos, read over the bridge, has to move on
 * while each window is open, so one that opens but stands still fails the test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { noDisplay, openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { skippedBecause } from '../common/testing/skip-reason.js';

const SETTLE = { timeout: 10_000 };

interface PipGlobals {
  readonly document: { readonly pictureInPictureElement: unknown };
  readonly documentPictureInPicture?: { readonly window: unknown };
}

const pipOpen = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PipGlobals).document.pictureInPictureElement !== null);
/**
 * The loose comparison covers both a browser without documentPictureInPicture (undefined) and one
 * that has no such window open (null).
 */
const popupOpen = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PipGlobals).documentPictureInPicture?.window != null);

async function menuPip(page: Page): Promise<void> {
  // A click on the picture toggles the controls, so it is made only while the panel is absent;
  // otherwise it would hide them.
  if ((await page.getByTestId('player-control-panel').count()) === 0) {
    await page.mouse.click(320, 120);
    await expect.poll(() => page.getByTestId('player-control-panel').count(), SETTLE).toBe(1);
  }
  await page.getByTestId('player-menu').click();
  await expect.poll(() => page.getByTestId('player-menu-panel').count(), SETTLE).toBe(1);
  await page.getByTestId('menu-pip').click();
  // The menu goes first, whatever comes of the window.
  await expect.poll(() => page.getByTestId('player-menu-panel').count(), SETTLE).toBe(0);
}

// Picture-in-picture windows need a display: the suite's runner gives this test one under xvfb-run.
describe('picture-in-picture and the pop-up from the menu', skippedBecause(noDisplay), () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
  });

  it('opens each from the menu click, plays in it and returns', async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 60, subtitles: false });
    tova = await startTova({ args: ['--title', 'Clip', clip], env: { TOVA_TEST_PROBE: '1' } });
    window = await openWindow(tova.url, { headed: true, viewport: { width: 640, height: 360 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    const player = page.getByTestId('player-page');
    await expect.poll(() => player.getAttribute('data-status'), { timeout: 20_000 }).toBe('running');
    await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    const pageId = (await player.getAttribute('data-page-id'))!;
    const timePos = async () =>
      Number(await bridgeCall<string>(page, 'engineProbe', 'property', [pageId, 'time-pos']));

    await menuPip(page);
    await expect.poll(() => pipOpen(page), SETTLE).toBe(true);
    const inPip = await timePos();
    // Opening alone is not enough: if 4.2 was read once the window was in, the position must pass
    // 4.7 within ten seconds.
    await expect.poll(timePos, SETTLE).toBeGreaterThan(inPip + 0.5);
    await menuPip(page);
    await expect.poll(() => pipOpen(page), SETTLE).toBe(false);

    // From here the same menu entry opens the document pop-up. The preference is written while the
    // player runs and applies to the next click, with no restart.
    await bridgeCall(page, 'preferences', 'write', ['MediaPrefs.customPipModeEnabled', true]);
    await menuPip(page);
    await expect.poll(() => popupOpen(page), SETTLE).toBe(true);
    const inPopup = await timePos();
    await expect.poll(timePos, SETTLE).toBeGreaterThan(inPopup + 0.5);
    await menuPip(page);
    await expect.poll(() => popupOpen(page), SETTLE).toBe(false);
    expect(await player.getAttribute('data-status')).toBe('running');
  });
});
