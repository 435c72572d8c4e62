import { createContext, useContext } from 'react';
import type { LocalizedTexts } from '../../common/texts/index.js';

export const TextsContext = createContext<LocalizedTexts | null>(null);

/** The texts of the interface's locale; present below the root of the window. */
export function useTexts(): LocalizedTexts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('No LocalizedTexts above this view');
  return texts;
}
