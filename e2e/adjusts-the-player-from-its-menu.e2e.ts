/*
 * Starts the app on a generated video or list file and works the player's panels as a user would,
 * then reads the result back from the engine. `openPlayer` returns the running app, its window and
 * the id of the player page, and `engine` uses that id to ask for a property over the bridge. Each
 * test stores what it opened in `opened`, from which `afterEach` closes everything, so the tests
 * share no app. Because the engine answers some time after a click, values are mostly polled, and
 * a plain `expect` follows once a poll has shown that the change arrived.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/**
 * The mouse positions in the tests are pixels of this size: a drag of 480 is half the width.
 * Changing the size means working out those positions and the expected pan again.
 */
const VIEWPORT = { width: 960, height: 540 };
/**
 * The longest time a poll may take, not a pause: a poll ends as soon as its value matches.
 */
const SETTLE = { timeout: 10_000 };

/**
 * `pageId` tells the engine probe which player to ask; `media` is carried along so that
 * `afterEach` can remove the folder.
 */
interface Opened {
  readonly tova: RunningTova;
  readonly window: Window;
  readonly media: TestMediaFolder;
  readonly page: Page;
  readonly pageId: string;
}

/** Starts the app on `file` (made in `media`) and waits until its player plays it, then pauses it. */
async function openPlayer(media: TestMediaFolder, file: string): Promise<Opened> {
  // The environment variable goes with the `engineProbe` calls that `engine` makes later.
  const tova = await startTova({ args: ['--title', 'Clip', file], env: { TOVA_TEST_PROBE: '1' } });
  const window = await openWindow(tova.url, { viewport: VIEWPORT });
  const { page } = window;
  await page.getByTestId('privacy-ok').click();
  const player = page.getByTestId('player-page');
  await expect.poll(() => player.getAttribute('data-status'), { timeout: 20_000 }).toBe('running');
  // Running and playing are separate states, and the tests need both: the engine has to be up
  // before its properties can be read, and the video has to have started.
  await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
  const pageId = (await player.getAttribute('data-page-id'))!;
  // The video is still playing when this returns, so its position goes on moving during the test.
  return { tova, window, media, page, pageId };
}

/** The engine's own text of a property. */
const engine = (opened: Opened, name: string) =>
  bridgeCall<string | null>(opened.page, 'engineProbe', 'property', [opened.pageId, name]);
/**
 * The engine answers in text. A null answer becomes 0 and a word such as "no" becomes NaN, so
 * properties that can hold words are read with `engine` instead.
 */
const engineNumber = async (opened: Opened, name: string) => Number(await engine(opened, name));

async function showControls(page: Page): Promise<void> {
  // With the panel already there, no click is made on the video, so this can be called before each
  // use of the controls.
  if ((await page.getByTestId('player-control-panel').count()) > 0) return;
  // A point in the middle of the width and in the upper part of the 540 pixel height.
  await page.mouse.click(480, 150);
  await expect.poll(() => page.getByTestId('player-control-panel').count(), SETTLE).toBe(1);
}

async function openMenu(page: Page): Promise<void> {
  // The menu button belongs to the controls, so they have to be on screen first.
  await showControls(page);
  await page.getByTestId('player-menu').click();
  await expect.poll(() => page.getByTestId('player-menu-panel').count(), SETTLE).toBe(1);
}

/**
 * Gives the attribute's text, so callers compare with the strings 'true' and 'false', not with
 * booleans.
 */
const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');

describe('adjusting the player from its menu', () => {
  let opened: Opened | undefined;
  // The window goes first, then the app, then the folder with the file it was playing. Clearing
  // `opened` keeps a later test that fails before opening from closing the same app twice.
  afterEach(async () => {
    await opened?.window.close();
    await opened?.tova.stop();
    await opened?.media.remove();
    opened = undefined;
  });

  it('sets the aspect, speed, delays, display, zoom and pan, and statistics in the engine', async () => {
    const media = await createTestMediaFolder();
    opened = await openPlayer(media, await media.makeVideo({ seconds: 30, subtitles: false }));
    const { page } = opened;
    await openMenu(page);

    await page.getByTestId('aspect-override16_9').click();
    // 16 / 9 is about 1.7778; the engine's decimal text has to agree to about three places.
    await expect.poll(() => engineNumber(opened!, 'video-aspect-override'), SETTLE).toBeCloseTo(16 / 9, 3);
    await page.getByTestId('aspect-auto').click();
    // With the override off, the engine reports -1 rather than a ratio.
    await expect.poll(() => engineNumber(opened!, 'video-aspect-override'), SETTLE).toBe(-1);

    // Each step waits for the engine's answer, as a user sees the value change before the next tap.
    const speedText = page.getByTestId('speed-slider').locator('button').first();
    // One step is 0.05. Going up once and down twice passes through 1.00 and ends on the other
    // side, at 0.95.
    for (const [button, expected] of [
      ['speed-plus', '1.05'],
      ['speed-minus', '1.00'],
      ['speed-minus', '0.95'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect.poll(() => speedText.textContent(), SETTLE).toBe(expected);
    }
    // Compared with a tolerance, since 0.95 has no exact binary form.
    expect(await engineNumber(opened, 'speed')).toBeCloseTo(0.95, 6);
    await speedText.click();
    await expect.poll(() => engineNumber(opened!, 'speed'), SETTLE).toBe(1);
    await page.getByTestId('speed-4.0').click();
    await expect.poll(() => engineNumber(opened!, 'speed'), SETTLE).toBe(4);
    await page.getByTestId('speed-1.0').click();
    await expect.poll(() => engineNumber(opened!, 'speed'), SETTLE).toBe(1);

    const audioDelay = page.getByTestId('audio-delay-value');
    // The steps of 0.1 go down to -0.2 and up to 0.1, crossing zero on the way, where the text
    // must be "0.0s" without a minus sign.
    for (const [button, expected] of [
      ['audio-delay-minus', '-0.1s'],
      ['audio-delay-minus', '-0.2s'],
      ['audio-delay-plus', '-0.1s'],
      ['audio-delay-plus', '0.0s'],
      ['audio-delay-plus', '0.1s'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect.poll(() => audioDelay.textContent(), SETTLE).toBe(expected);
    }
    expect(await engineNumber(opened, 'audio-delay')).toBeCloseTo(0.1, 6);
    await page.getByTestId('subtitle-delay-minus').click();
    await expect.poll(() => engineNumber(opened!, 'sub-delay'), SETTLE).toBeCloseTo(-0.1, 6);
    // A tap on the shown delay resets it, so -0.1 becomes exactly 0.
    await page.getByTestId('subtitle-delay-value').click();
    await expect.poll(() => engineNumber(opened!, 'sub-delay'), SETTLE).toBe(0);

    await page.getByTestId('stats-2').click();
    await expect.poll(() => selected(page, 'stats-2'), SETTLE).toBe('true');
    // A second tap on the same page of statistics switches it off again.
    await page.getByTestId('stats-2').click();
    await expect.poll(() => selected(page, 'stats-2'), SETTLE).toBe('false');

    await page.getByTestId('menu-display').click();
    await expect.poll(() => page.getByTestId('player-display-panel').count(), SETTLE).toBe(1);
    // The surfaces are translucent: once the display panel has come in, the menu below is not painted.
    const menuPanel = page.getByTestId('player-menu-panel');
    await expect.poll(() => menuPanel.isVisible(), SETTLE).toBe(false);
    // The menu is hidden but still in the document, which is why one Escape further down brings it
    // back without opening it again.
    expect(await menuPanel.count()).toBe(1);
    expect(await page.getByTestId('player-display-panel').isVisible()).toBe(true);
    const contrast = page.getByTestId('display-contrast').locator('.MuiSlider-root');
    // The keyboard avoids guessing a pixel position on the track: End moves the focused slider to
    // its maximum, here 100.
    await contrast.locator('input').focus();
    await page.keyboard.press('End');
    await expect.poll(() => engineNumber(opened!, 'contrast'), SETTLE).toBe(100);
    await expect
      .poll(() => page.getByTestId('display-contrast').locator('button').textContent(), SETTLE)
      .toBe('100');
    await page.getByTestId('display-reset').click();
    await expect.poll(() => engineNumber(opened!, 'contrast'), SETTLE).toBe(0);
    // The poll above has already seen the reset reach the engine, so the other four are read once
    // each.
    for (const name of ['brightness', 'saturation', 'gamma', 'hue']) {
      expect(await engineNumber(opened, name)).toBe(0);
    }
    // Escape closes just the panel on top; the menu beneath must be visible again.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('player-display-panel').count(), SETTLE).toBe(0);
    expect(await menuPanel.isVisible()).toBe(true);

    await page.getByTestId('menu-zoom-pan').click();
    await expect.poll(() => page.getByTestId('zoom-pan-dialog').count(), SETTLE).toBe(1);
    // Unlike the display panel, this dialog replaces the menu, so the menu has to be gone from the
    // document and not merely hidden.
    await expect.poll(() => page.getByTestId('player-menu-panel').count(), SETTLE).toBe(0);
    // Half the width to the right raises the pan by half; far beyond stays within the engine's range.
    await page.mouse.move(200, 200);
    await page.mouse.down();
    // From 200 to 680 is 480 pixels, half of the 960 wide window, so the pan should be near 0.5.
    // The in-between steps make it a drag with several move events instead of one jump.
    await page.mouse.move(680, 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => engineNumber(opened!, 'video-pan-x'), SETTLE).toBeCloseTo(0.5, 1);
    // Each drag covers 920 of 960 pixels, about 0.96. Eight of them on top of 0.5 would come to
    // more than 8, so reading exactly 3 shows that the pan stops at its limit.
    for (let i = 0; i < 8; i++) {
      await page.mouse.move(20, 300);
      await page.mouse.down();
      await page.mouse.move(940, 300, { steps: 2 });
      await page.mouse.up();
    }
    await expect.poll(() => engineNumber(opened!, 'video-pan-x'), SETTLE).toBe(3);
    // The key is held only around the wheel turn, so that later clicks are not made with Control
    // down.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(() => engineNumber(opened!, 'video-zoom'), SETTLE).toBeGreaterThan(0);
    await page.getByTestId('zoom-pan-reset').click();
    await expect.poll(() => engineNumber(opened!, 'video-zoom'), SETTLE).toBe(0);
    await expect.poll(() => engineNumber(opened!, 'video-pan-x'), SETTLE).toBe(0);
    await page.getByTestId('zoom-pan-ok').click();
    await expect.poll(() => page.getByTestId('zoom-pan-dialog').count(), SETTLE).toBe(0);
  });

  it('chooses tracks, jumps to chapters, loops, and adds a subtitle file', async () => {
    const media = await createTestMediaFolder();
    // Twenty chapters of two seconds fill the 40 seconds, which is enough for a list that has to
    // scroll. Chapter "Part 16" has index 15 and starts at second 30.
    const file = await media.makeVideo({
      seconds: 40,
      secondTracks: true,
      chapters: Array.from({ length: 20 }, (_, i) => ({
        start: i * 2,
        end: i * 2 + 2,
        title: `Part ${i + 1}`,
      })),
    });
    opened = await openPlayer(media, file);
    const { page } = opened;
    await showControls(page);
    // One item: neither previous nor next.
    expect(await page.getByTestId('player-previous').count()).toBe(0);
    expect(await page.getByTestId('player-next').count()).toBe(0);

    await page.getByTestId('player-chapters').click();
    const chapters = page.getByTestId('player-chapter-list-item');
    await expect
      .poll(async () => (await chapters.allTextContents()).slice(0, 3), SETTLE)
      .toEqual(['Part 1', 'Part 2', 'Part 3']);
    // The list is built as it scrolls: a late chapter is reached by scrolling to it.
    const list = page.getByTestId('player-chapter-list');
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const late = page.getByText('Part 16', { exact: true });
    await late.click();
    // The engine counts chapters from zero, so "Part 16" is chapter 15.
    await expect.poll(() => engineNumber(opened!, 'chapter'), SETTLE).toBe(15);
    await expect.poll(() => late.getAttribute('aria-pressed'), SETTLE).toBe('true');
    await page.keyboard.press('Escape');
    // Opened again, the list starts at the current chapter.
    await showControls(page);
    await page.getByTestId('player-chapters').click();
    await expect.poll(() => list.evaluate((e) => e.scrollTop), SETTLE).toBeGreaterThan(0);
    // The first row that is built is not the first chapter, which confirms that the list opened
    // further down and not at its top.
    expect(await chapters.first().textContent()).not.toBe('Part 1');
    await page.keyboard.press('Escape');

    await showControls(page);
    await page.getByTestId('player-loop').click();
    // With one tap the loop spans the whole video, from 0 to its end. Only the leading "40" is
    // compared, because the end may carry a fraction.
    await expect.poll(() => engine(opened!, 'ab-loop-b'), SETTLE).toMatch(/^40/);
    expect(await engineNumber(opened, 'ab-loop-a')).toBe(0);
    // The loop's "A" and "B" stand over their thumbs inside the seek row, clear of the top row.
    const labels = page.getByTestId('player-ab-loop').locator('.MuiSlider-valueLabel');
    await expect.poll(() => labels.allTextContents(), SETTLE).toEqual(['A', 'B']);
    const seekRow = (await page.getByTestId('player-seek-row').boundingBox())!;
    const topRow = (await page.getByTestId('player-top-row').boundingBox())!;
    // `all()` does not wait for elements, so it relies on the poll above having seen both labels.
    for (const label of await labels.all()) {
      const box = (await label.boundingBox())!;
      // A label with no height could pass the position checks below without being visible.
      expect(box.height).toBeGreaterThan(0);
      expect(box.y).toBeGreaterThanOrEqual(seekRow.y);
      expect(box.y + box.height).toBeLessThanOrEqual(seekRow.y + seekRow.height);
      expect(box.x).toBeGreaterThanOrEqual(seekRow.x);
      expect(box.x + box.width).toBeLessThanOrEqual(seekRow.x + seekRow.width);
      expect(box.y).toBeGreaterThanOrEqual(topRow.y + topRow.height);
    }
    await page.getByTestId('player-loop').click();
    // A second tap clears the loop, and the engine then says "no" instead of a time, so the text
    // is compared.
    await expect.poll(() => engine(opened!, 'ab-loop-b'), SETTLE).toBe('no');

    await openMenu(page);
    const audio = page.getByTestId('tracks-audio').locator('button[aria-pressed]');
    // "disable" comes first, so a button's position equals the engine's track number: `nth(2)`
    // selects track 2, Deutsch, and `nth(0)` gives "no".
    await expect
      .poll(() => audio.allTextContents(), SETTLE)
      .toEqual(['disable', 'English (eng)', 'Deutsch (deu)']);
    await audio.nth(2).click();
    await expect.poll(() => engine(opened!, 'aid'), SETTLE).toBe('2');
    await audio.nth(0).click();
    await expect.poll(() => engine(opened!, 'aid'), SETTLE).toBe('no');
    const subtitles = page.getByTestId('tracks-subtitle').locator('button[aria-pressed]');
    await subtitles.getByText('Deutsch (deu)').click();
    await expect.poll(() => engine(opened!, 'sid'), SETTLE).toBe('2');
    // The second subtitle has a property of its own: English is track 1 there while the main
    // subtitle stays on track 2.
    await page.getByTestId('tracks-secondarySubtitle').getByText('English (eng)').click();
    await expect.poll(() => engine(opened!, 'secondary-sid'), SETTLE).toBe('1');

    // A subtitle of the home folder, picked on our picker page, where hidden files show only when asked.
    const subtitleFolder = path.join(opened.tova.home, 'Subtitles');
    await mkdir(subtitleFolder);
    // The single cue covers all 40 seconds, so its text is due wherever playback stands after the
    // jump to a late chapter.
    await writeFile(
      path.join(subtitleFolder, 'extra.srt'),
      '1\n00:00:00,000 --> 00:00:40,000\nFrom the side\n\n',
    );
    await writeFile(path.join(subtitleFolder, '.hidden.srt'), 'x');
    await page.getByTestId('track-subtitle-document').click();
    const picker = page.getByTestId('document-picker');
    // Both conditions must hold for the same element, and the name is compared whole.
    const entry = (name: string) =>
      picker.getByTestId('document-picker-entry').and(picker.locator(`[data-name="${name}"]`));
    // The picker's first level lists the home folder under its full path, and the levels below use
    // plain names.
    await entry(opened.tova.home).click();
    await entry('Subtitles').click();
    await expect.poll(() => entry('extra.srt').count(), SETTLE).toBe(1);
    expect(await entry('.hidden.srt').count()).toBe(0);
    await entry('extra.srt').click();
    await expect.poll(() => picker.count(), SETTLE).toBe(0);
    // "disable", the two tracks of the video and the added file make four buttons.
    await expect.poll(() => subtitles.count(), SETTLE).toBe(4);
    // The added file is selected right away and takes the next free number, 3.
    await expect.poll(() => engine(opened!, 'sid'), SETTLE).toBe('3');
    expect(await engine(opened, 'current-tracks/sub/title')).toBe('extra.srt');
    expect(await engine(opened, 'sub-text')).toBe('From the side');

    // Left without a pick, the picker adds nothing.
    await page.getByTestId('track-subtitle-document').click();
    await expect.poll(() => picker.count(), SETTLE).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count(), SETTLE).toBe(0);
    expect(await subtitles.count()).toBe(4);

    // Without a network account, browsing for a file says so and how to add one, and closes again.
    await page.getByTestId('track-subtitle-browse').click();
    const sheet = page.getByTestId('player-side-sheet');
    await expect
      .poll(() => sheet.getByTestId('picker-no-account').textContent(), SETTLE)
      .toContain('No network account yet');
    expect(await sheet.getByTestId('picker-no-account').textContent()).toContain('Network sharing');
    await sheet.getByTestId('picker-close').click();
    await expect.poll(() => sheet.count(), SETTLE).toBe(0);
    // Closing the sheet must lead back to the menu it was opened from.
    expect(await page.getByTestId('player-menu-panel').isVisible()).toBe(true);
    expect(await subtitles.count()).toBe(4);
  });

  it('lists the engine play list of a list file, jumps in it, and steps frames with their preference', async () => {
    const media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 20, subtitles: false });
    const list = path.join(media.directory, 'twelve.m3u');
    const names = Array.from({ length: 12 }, (_, i) => `Entry ${i + 1}`);
    // The twelve entries all point to the same clip and differ only in their titles, so the tests
    // below can tell them apart by title and by position.
    await writeFile(list, `#EXTM3U\n${names.map((name) => `#EXTINF:-1,${name}\n${clip}\n`).join('')}`);
    opened = await openPlayer(media, list);
    const { page } = opened;
    await showControls(page);
    await page.getByTestId('player-playlist').click();
    const panel = page.getByTestId('player-playlist-panel');
    // Checked before the rows are read: the panel has to say that it is showing the engine's own
    // list.
    await expect
      .poll(() => panel.locator('[data-layout]').getAttribute('data-layout'), SETTLE)
      .toBe('engine');
    const entries = page.getByTestId('player-engine-list-item');
    await expect.poll(() => entries.first().textContent(), SETTLE).toBe('Entry 1');
    await page.getByText('Entry 5', { exact: true }).click();
    // Positions start at zero, so "Entry 5" is at 4.
    await expect.poll(() => engineNumber(opened!, 'playlist-pos'), SETTLE).toBe(4);
    await expect
      .poll(() => page.getByText('Entry 5', { exact: true }).getAttribute('aria-pressed'), SETTLE)
      .toBe('true');
    await page.keyboard.press('Escape');

    await showControls(page);
    expect(await page.getByTestId('frame-step-buttons').count()).toBe(0);
    // Written over a separate bridge connection while the player is open, so the buttons have to
    // appear without a reload.
    await bridgeCall(page, 'preferences', 'write', ['MediaPrefs.frameStepEnabled', true]);
    await expect.poll(() => page.getByTestId('frame-step-buttons').count(), SETTLE).toBe(1);
    await page.getByTestId('frame-step').click();
    // The video was playing until now; stepping a frame has to leave it paused.
    await expect.poll(() => engine(opened!, 'pause'), SETTLE).toBe('yes');
  });
});
