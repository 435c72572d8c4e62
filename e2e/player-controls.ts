import type { Page } from 'playwright-core';
import type { PagePaintStats } from '../common/player/index.js';
import { bridgeCall } from './bridge-call.js';

/** The frames the page's first player has painted so far (0 before it has one). */
export const framesPainted = async (page: Page): Promise<number> =>
  (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0]?.framesPainted ?? 0;

/**
 * Shows the player's controls with a click in the middle of the picture (unless they show already). A
 * click toggles them, so one that lands while they are on their way in hides them: it clicks again
 * until they show.
 */
export async function showPlayerControls(page: Page): Promise<void> {
  const panel = page.getByTestId('player-control-panel');
  for (let attempt = 0; attempt < 4; attempt++) {
    if ((await panel.count()) > 0) return;
    const box = (await page.getByTestId('player-page').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    try {
      await panel.waitFor({ timeout: 5000 });
      return;
    } catch {
      // Hidden by this click, or the page was not ready for it: once more.
    }
  }
  await panel.waitFor();
}

/** Leaves the player page with the back button of its top row. */
export async function leavePlayer(page: Page): Promise<void> {
  await showPlayerControls(page);
  await page.getByTestId('player-back').click();
}

/** The title the player's top row shows. */
export function playerTitle(page: Page): Promise<string | null> {
  return page
    .getByTestId('player-page')
    .getAttribute('data-title', { timeout: 1000 })
    .catch(() => null);
}
