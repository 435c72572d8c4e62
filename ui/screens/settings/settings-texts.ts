import type { LocalizedTexts } from '../../../common/texts/index.js';

/** A text of the settings pages, given as English, Simplified and then Traditional Chinese. */
export function say(texts: LocalizedTexts, english: string, simplified: string, traditional: string): string {
  return texts.choose(english, traditional, simplified);
}
