import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Fills the fields of the input dialog in order and confirms it. */
export async function confirmInput(page: Page, ...texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) await page.getByTestId(`input-dialog-field-${i}`).fill(text);
  await page.getByTestId('input-dialog-confirm').click();
  await expect.poll(() => page.getByTestId('input-dialog').count()).toBe(0);
}

/** Taps a button of the choice page (a menu over the page). */
export async function choose(page: Page, name: string): Promise<void> {
  await page.getByTestId('choice-page').getByRole('button', { name }).click();
  await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);
}
