/*
 * Drives the running app through its settings pages and checks that each choice under test arrives
 * where it is used: in the engine's option values, in files below the home folder, or in the text
 * of rows and toasts. A test gets its page from start, which makes a temporary home once and
 * reuses it for later starts in that test, so a restart shows what outlived the process. Number
 * fields go through typeInDialog for input that must be refused and confirmDialog for input that
 * must be taken. Window, app, media and home are shared variables that afterEach closes and
 * clears, so the next test begins with an empty home.
 */
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/**
 * The machine running the tests must have this font installed, or the copy in the font test fails.
 * Its family, DejaVu Sans, is checked later against the engine's font configuration.
 */
const SYSTEM_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** Types into the open input dialog and says whether its OK button is enabled. */
async function typeInDialog(page: Page, text: string): Promise<boolean> {
  // Filling replaces the whole text, so a loop of bad values can reuse one open dialog without
  // clearing it.
  await page.getByTestId('input-dialog-field-0').fill(text);
  return page.getByTestId('input-dialog-confirm').isEnabled();
}

/**
 * Fails before clicking if the text is refused, and returns only once the dialog is gone, so the
 * next step cannot find the old dialog's fields under the same test ids.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  expect(await typeInDialog(page, text)).toBe(true);
  await page.getByTestId('input-dialog-confirm').click();
  await expect.poll(() => page.getByTestId('input-dialog').count()).toBe(0);
}

/** Clicks a row that opens a page, then waits until the page has come in (its animation moves it). */
async function openFrom(row: Locator): Promise<void> {
  await row.click();
  // Counts running animations in the whole document, not just those of the opened page. An
  // animation that never ends would keep the count above zero and let the poll time out.
  await expect
    .poll(() =>
      // The browser's types are not loaded here.
      row.page().evaluate("document.getAnimations().filter((a) => a.playState === 'running').length"),
    )
    .toBe(0);
}

/**
 * This is the text of the whole row, its title included, so callers check it with toContain and
 * not with equality.
 */
const trailing = (row: Locator) => row.evaluate((node) => node.textContent ?? '');

/** Every file below a folder, as paths. */
async function filesBelow(dir: string): Promise<string[]> {
  // The listing is recursive and parentPath is the folder each entry lies in, so the join gives a
  // full path at any depth. Folders are dropped, even one named like a file.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** The engine's values of the options, once a player runs. */
async function engineOptions(page: Page, names: string[]): Promise<Record<string, string | null>> {
  // Kept outside the poll so that the answer that passed can be returned afterwards.
  let values: Record<string, string | null>[] = [];
  await expect
    .poll(
      async () => {
        values = await bridgeCall<Record<string, string | null>[]>(page, 'playerPage', 'engineOptions', [
          names,
        ]);
        return values.length;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  // The poll has passed only with exactly one record in the list, so the first entry exists.
  return values[0];
}

describe('the settings', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let home: string | undefined;
  // Optional calls let this run after a test that failed halfway through its setup. The home goes
  // last, when the app that writes into it has stopped.
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
    // Clearing home matters most: start only makes a new folder when it is undefined.
    window = tova = media = home = undefined;
  });

  async function start(args: string[] = [], env: Record<string, string> = {}): Promise<Page> {
    // A second start in the same test keeps the folder, and with it the settings and the database
    // of the first.
    home ??= await mkdtemp(path.join(os.tmpdir(), 'tova-settings-'));
    tova = await startTova({ home, args, env });
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    const { page } = window;
    const ok = page.getByTestId('privacy-ok');
    // The first screen can be the privacy question, the home page or, when a clip is passed, the
    // player. Since isVisible answers at once without waiting, one of the three must be up before
    // the button is looked for.
    const shown = async () =>
      (await ok.isVisible()) ||
      (await page.getByTestId('wide-home').isVisible()) ||
      (await page.getByTestId('player-page').isVisible());
    await expect.poll(shown).toBe(true);
    if (await ok.isVisible()) await ok.click();
    return page;
  }

  // Keeps the home but replaces both tova and window. Locators made from the earlier page belong
  // to a closed window, so callers continue with the page returned here.
  async function restart(args: string[]): Promise<Page> {
    await window?.close();
    await tova?.stop();
    return start(args);
  }

  it('are written by their pages and taken by the engine at the next player start', async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 30 });
    let page = await start();
    await page.getByTestId('tab-settings').click();
    const pane = page.getByTestId('detail-pane');

    // Player card: a sub-page's choice shows on the card without leaving the page.
    await openFrom(page.getByTestId('settings-hardware-decoding'));
    // The id of the choice and the value it writes differ: mediacodecCopy becomes auto-copy-safe,
    // both on the card and in the engine's hwdec.
    await pane.getByTestId('hwdec-mediacodecCopy').click();
    await expect
      .poll(() => trailing(page.getByTestId('settings-hardware-decoding')))
      .toContain('auto-copy-safe');
    expect(await pane.getByTestId('hardware-decoding-page').isVisible()).toBe(true);
    // The cutout switch shows its default, on, before it was ever written.
    expect(await page.getByTestId('settings-cutout').getAttribute('aria-checked')).toBe('true');
    // The choices unfold under the row: tap one once they have.
    await openFrom(page.getByTestId('settings-audio-output'));
    await page.getByTestId('audio-output-openSLES').click();
    await expect.poll(() => trailing(page.getByTestId('settings-audio-output'))).toContain('PipeWire');

    // Subtitle style: the number dialogs refuse what the engine would refuse.
    await page.getByTestId('settings-subtitle-auto-load').click();
    await openFrom(page.getByTestId('settings-subtitle-style'));
    await pane.getByTestId('subtitle-font-size').click();
    // Zero, a negative number, a leading zero, an empty field, a number that is too large and a
    // word are each refused. Nothing is confirmed in the loop, so the dialog stays open for the
    // valid value.
    for (const bad of ['0', '-3', '07', '', '9001', 'Infinity'])
      expect(await typeInDialog(page, bad)).toBe(false);
    // A leading plus sign is accepted and not kept: +40 shows as 40 on the row and reaches the
    // engine as 40.
    await confirmDialog(page, '+40');
    await expect.poll(() => trailing(pane.getByTestId('subtitle-font-size'))).toContain('40');
    await pane.getByTestId('subtitle-border-size').click();
    expect(await typeInDialog(page, '0')).toBe(false);
    await confirmDialog(page, '5');
    await pane.getByTestId('subtitle-border-color').click();
    // The three fields are red, green and blue, so 255, 0, 0 becomes #ff0000.
    await page.getByTestId('color-input-0').fill('255');
    await page.getByTestId('color-input-1').fill('0');
    await page.getByTestId('color-input-2').fill('0');
    await page.getByTestId('color-picker-ok').click();
    await expect
      .poll(() =>
        pane.getByTestId('subtitle-border-color').locator('[data-color]').getAttribute('data-color'),
      )
      .toBe('#ff0000');
    await pane.getByTestId('subtitle-bold').click();
    await pane.getByTestId('subtitle-ignore-ass').click();

    // Engine configuration: an option of the map, and the engine's own file.
    await openFrom(page.getByTestId('settings-configuration'));
    await pane.getByTestId('engine-option-add').click();
    const entry = page.getByTestId('option-entry-dialog').locator('input');
    await entry.nth(0).fill('sub-margin-y');
    await entry.nth(1).fill('44');
    // The locator must match exactly one element for the click to work, so this relies on the
    // dialog having a single button.
    await page.getByTestId('option-entry-dialog').getByRole('button').click();
    // The text of name and value is read without a separator, so sub-margin-y and 44 come out as
    // sub-margin-y44.
    await expect.poll(() => pane.getByTestId('engine-option').allTextContents()).toEqual(['sub-margin-y44']);
    await openFrom(pane.getByTestId('engine-conf-edit-file'));
    // sub-pos is set only in this file and sub-margin-y only in the option map, so the engine's
    // values show separately that both ways work.
    await pane.getByTestId('mpv-conf-text').fill('sub-pos=90\n');
    await pane.getByTestId('mpv-conf-save').click();

    // Gestures: the long-press speed and the seek step.
    await openFrom(page.getByTestId('settings-gesture'));
    await pane.getByTestId('gesture-long-press-speed').click();
    // The upper limit lies between the two values tried: 10.5 is refused, while 10 is accepted and
    // shown with two decimals.
    for (const bad of ['10.5', '0', 'NaN']) expect(await typeInDialog(page, bad)).toBe(false);
    await confirmDialog(page, '10');
    await expect.poll(() => trailing(pane.getByTestId('gesture-long-press-speed'))).toContain('10.00');
    await pane.getByTestId('gesture-double-tap-seek').click();
    expect(await typeInDialog(page, '08')).toBe(false);
    await confirmDialog(page, '+8');
    await expect.poll(() => trailing(pane.getByTestId('gesture-double-tap-seek'))).toContain('8s');

    // Starting with a clip opens the player directly, which gives engineOptions a running engine
    // to ask.
    page = await restart([clip]);
    const options = await engineOptions(page, [
      'hwdec',
      'sub-auto',
      'sub-font-size',
      'sub-border-size',
      'sub-border-color',
      'sub-bold',
      'sub-ass-override',
      'sub-margin-y',
      'sub-pos',
    ]);
    // These come from the single clicks above: auto-load was on and is now no, bold is yes, and
    // ignoring ASS styles arrives as strip.
    expect(options).toMatchObject({
      hwdec: 'auto-copy-safe',
      'sub-auto': 'no',
      'sub-bold': 'yes',
      'sub-ass-override': 'strip',
      'sub-margin-y': '44',
      'sub-pos': '90',
    });
    // Compared as numbers, so the way the engine prints a size, such as 40 or 40.000000, makes no
    // difference.
    expect(Number(options['sub-font-size'])).toBe(40);
    expect(Number(options['sub-border-size'])).toBe(5);
    // The engine puts the alpha byte first: the picked #ff0000 comes back as FF for opaque
    // followed by FF0000.
    expect(options['sub-border-color']?.toUpperCase()).toBe('#FFFF0000');
  });

  it('import a font, list it, give it to the subtitles and remove it; a file that is no font is refused', async () => {
    const page = await start();
    await page.getByTestId('tab-settings').click();
    const pane = page.getByTestId('detail-pane');
    await openFrom(page.getByTestId('settings-subtitle-style'));
    await openFrom(pane.getByTestId('subtitle-font'));
    // The fonts are picked in the home folder on our picker page, which lists only font files.
    const fonts = path.join(home!, 'Fonts');
    await mkdir(fonts);
    // The new file name differs from the family stored inside the font, which lets the later
    // checks tell the two apart.
    await copyFile(SYSTEM_FONT, path.join(fonts, 'TovaSans.ttf'));
    await writeFile(path.join(fonts, 'broken.ttf'), 'not a font at all');
    await writeFile(path.join(fonts, 'notes.txt'), 'no font');
    const picker = page.getByTestId('document-picker');
    const entry = (name: string) =>
      picker.locator(`[data-testid="document-picker-entry"][data-name="${name}"]`);
    // Walks the picker from the top: the home folder is listed under its full path, the entries
    // below it under their plain names.
    const pickFont = async (name: string) => {
      await pane.getByTestId('font-import').click();
      await entry(home!).click();
      await entry('Fonts').click();
      // Waiting for the wanted file first proves that the folder has been listed. Without it, the
      // absence of notes.txt could pass on a list that is still empty.
      await expect.poll(() => entry(name).count()).toBe(1);
      expect(await entry('notes.txt').count()).toBe(0);
      await entry(name).click();
    };
    await pickFont('TovaSans.ttf');
    // The name is prefilled with the file's name without its extension.
    expect(await page.getByTestId('input-dialog-field-0').inputValue()).toBe('TovaSans');
    await confirmDialog(page, 'TovaSans');
    await expect.poll(() => pane.getByTestId('font-row').allTextContents()).toEqual(['TovaSans']);
    // Kept for the fc-list check after the restart, which must name this very file.
    const stored = await pane.getByTestId('font-row').getAttribute('data-path');
    expect(path.basename(stored!)).toBe('TovaSans.ttf');
    expect(path.basename(path.dirname(stored!))).toBe('external_fonts');

    await pane.getByTestId('font-row').click();
    // Escape leaves the font page, so that the row on the style page behind it can show the chosen
    // name.
    await page.keyboard.press('Escape');
    await expect.poll(() => trailing(pane.getByTestId('subtitle-font'))).toContain('TovaSans');

    // A file that is no font is refused, and nothing is written.
    await openFrom(pane.getByTestId('subtitle-font'));
    // The picker offers this file because of its extension; its content is only refused after the
    // name has been confirmed.
    await pickFont('broken.ttf');
    await confirmDialog(page, 'Broken');
    await expect
      .poll(() => page.getByTestId('toast').allTextContents())
      .toContain('broken.ttf is not a TrueType or OpenType font');
    // Separators on both sides match a folder of exactly this name, not a longer name that
    // contains it.
    const imported = (await filesBelow(home!)).filter((f) =>
      f.includes(`${path.sep}external_fonts${path.sep}`),
    );
    expect(imported.map((f) => path.basename(f))).toEqual(['TovaSans.ttf']);
    expect(await pane.getByTestId('font-row').count()).toBe(1);

    // In Traditional Chinese the refusal, and the names screen readers read, are in Traditional Chinese.
    await page.getByTestId('settings-tab-general').click();
    await openFrom(page.getByTestId('settings-language'));
    await page.getByTestId('language-zh-Hant').click();
    await page.getByTestId('settings-tab-player').click();
    await openFrom(page.getByTestId('settings-subtitle-style'));
    await openFrom(pane.getByTestId('subtitle-font'));
    expect(await pane.getByTestId('font-import').getAttribute('aria-label')).toBe('導入');
    await pickFont('broken.ttf');
    await confirmDialog(page, 'Broken');
    await expect
      .poll(() => page.getByTestId('toast').allTextContents())
      .toContain('broken.ttf 不是 TrueType 或 OpenType 字體');

    // The engine's font configuration lists the imported file under its family.
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 30 });
    const player = await restart([clip]);
    expect((await engineOptions(player, ['sub-font']))['sub-font']).toBe('TovaSans');
    // The file is searched for by the end of its path, so the test does not depend on where below
    // the home the mpv folder lies.
    const conf = (await filesBelow(home!)).find((f) => f.endsWith(path.join('mpv', 'fonts.conf')));
    expect(conf).toBeDefined();
    // FONTCONFIG_FILE makes fc-list read the app's configuration instead of the system's, and the
    // format prints one file and family pair per line.
    const listed = execFileSync('fc-list', ['--format', '%{file}|%{family}\n'], {
      env: { ...process.env, FONTCONFIG_FILE: conf },
      encoding: 'utf8',
    });
    expect(listed.split('\n')).toContain(`${stored}|DejaVu Sans`);

    // A right click (the long press) removes it: gone from the list and the folder, the font back to Default.
    const settings = await restart([]);
    await settings.getByTestId('tab-settings').click();
    const pane2 = settings.getByTestId('detail-pane');
    await openFrom(settings.getByTestId('settings-subtitle-style'));
    await openFrom(pane2.getByTestId('subtitle-font'));
    await pane2.getByTestId('font-row').click({ button: 'right' });
    await expect.poll(() => pane2.getByTestId('font-row').count()).toBe(0);
    await expect.poll(() => pane2.getByTestId('font-row-default').getAttribute('aria-selected')).toBe('true');
    expect(
      (await filesBelow(home!)).filter((f) => f.includes('external_fonts') && f.endsWith('TovaSans.ttf')),
    ).toEqual([]);
  });

  it('open the trash and the engine log, and below SDK 30 show the scan switches instead of the trash', async () => {
    let page = await start();
    await page.getByTestId('tab-settings').click();
    const pane = page.getByTestId('detail-pane');
    await openFrom(page.getByTestId('open-engine-logs'));
    await expect.poll(() => pane.getByTestId('engine-log-page').isVisible()).toBe(true);
    await page.getByTestId('settings-tab-general').click();
    expect(await page.getByTestId('settings-auto-scan').count()).toBe(0);
    await openFrom(page.getByTestId('settings-trash'));
    await expect.poll(() => pane.getByTestId('trash-page').isVisible()).toBe(true);

    // Closed by hand because restart takes no environment. The next start still uses the same
    // home.
    await window?.close();
    await tova?.stop();
    page = await start([], { TOVA_SDK_LEVEL: '29' });
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await expect.poll(() => page.getByTestId('settings-auto-scan').isVisible()).toBe(true);
    expect(await page.getByTestId('settings-nomedia').isVisible()).toBe(true);
    expect(await page.getByTestId('settings-trash').count()).toBe(0);
    await page.getByTestId('settings-minimum-size').click();
    // Infinity and 1e3 would pass a plain Number conversion, so the dialog must check the written
    // form as well as the value.
    for (const bad of ['-1', 'abc', '', 'Infinity', '1e3']) expect(await typeInDialog(page, bad)).toBe(false);
    await confirmDialog(page, '1.5');
    await expect.poll(() => trailing(page.getByTestId('settings-minimum-size'))).toContain('1.50 MB');
  });

  it('show why mpv.conf cannot be read, offer no save, and report a failed clean-up', async () => {
    let page = await start();
    // The app has made its folders and database; now the engine's file is a folder, and the history
    // table refuses deletions.
    const hasDatabase = async () => (await filesBelow(home!)).some((f) => f.endsWith('tova.sqlite'));
    // The window can be up before the database file exists, so wait for it before stopping the
    // app.
    await expect.poll(hasDatabase).toBe(true);
    await window?.close();
    await tova?.stop();
    const files = await filesBelow(home!);
    const database = files.find((f) => f.endsWith('tova.sqlite'))!;
    const external = path.join(path.dirname(database), 'external');
    // Creates mpv.conf itself as a folder. Reading a folder as a file fails with EISDIR, the code
    // the page has to show.
    await mkdir(path.join(external, 'mpv', 'mpv.conf'), { recursive: true });
    const db = new Database(database);
    // SQLite refuses to delete from a view that has no trigger for it, while reading still works.
    // The app therefore starts normally and fails only at the clean-up, with a message that names
    // the view.
    db.exec(
      'ALTER TABLE player_state_snapshots RENAME TO kept_snapshots; ' +
        'CREATE VIEW player_state_snapshots AS SELECT * FROM kept_snapshots',
    );
    db.close();

    page = await start();
    await page.getByTestId('tab-settings').click();
    const pane = page.getByTestId('detail-pane');
    await openFrom(page.getByTestId('settings-configuration'));
    await openFrom(pane.getByTestId('engine-conf-edit-file'));
    await expect.poll(() => pane.getByTestId('mpv-conf-error').textContent()).toContain('EISDIR');
    expect(await pane.getByTestId('mpv-conf-save').isDisabled()).toBe(true);
    expect(await pane.getByTestId('mpv-conf-text').count()).toBe(0);

    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('settings-clear-cache').click();
    // Equality with a list of one also proves that no success message appears beside the error.
    await expect
      .poll(() => page.getByTestId('toast').allTextContents())
      .toEqual([expect.stringContaining('cannot modify player_state_snapshots')]);
  });
});
