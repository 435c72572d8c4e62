import { ScreenOrientation, getRequestedOrientation, setRequestedOrientation } from '../core/index.js';

/** Rotate: landscape and reverse landscape swap; any other orientation stays. */
export function rotatedLandscapeOf(current: ScreenOrientation): ScreenOrientation | null {
  if (current === ScreenOrientation.landscape) return ScreenOrientation.reverseLandscape;
  if (current === ScreenOrientation.reverseLandscape) return ScreenOrientation.landscape;
  return null;
}

/** Portrait / Landscape: either landscape goes to portrait, anything else to landscape. */
export function portraitLandscapeOf(current: ScreenOrientation): ScreenOrientation {
  return current === ScreenOrientation.landscape || current === ScreenOrientation.reverseLandscape
    ? ScreenOrientation.portrait
    : ScreenOrientation.landscape;
}

export async function rotateLandscape(): Promise<void> {
  const next = rotatedLandscapeOf(await getRequestedOrientation());
  if (next) await setRequestedOrientation(next);
}

export async function togglePortraitLandscape(): Promise<void> {
  await setRequestedOrientation(portraitLandscapeOf(await getRequestedOrientation()));
}
