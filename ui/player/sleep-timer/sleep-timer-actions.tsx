import { sleepTimerTarget } from '../../../common/player/index.js';
import { callBridge } from '../../core/index.js';
import { openPanel, type PanelNavigator } from '../panel-navigator.js';
import { SleepTimerPicker } from './sleep-timer-picker.js';

/** Opens the picker on the panel navigator; the time confirmed with "OK", or null. */
function showSleepTimerPicker(navigator: PanelNavigator, initialSeconds: number): Promise<number | null> {
  return navigator.push(openPanel<number>(() => <SleepTimerPicker initialSeconds={initialSeconds} />));
}

/**
 * Lets the user pick a time and starts the countdown with it; a countdown already running goes on from
 * the new time. Closing the picker otherwise changes nothing.
 */
export async function pickSleepTimer(
  navigator: PanelNavigator,
  pageId: string,
  remainingSeconds: number,
): Promise<void> {
  const picked = await showSleepTimerPicker(navigator, remainingSeconds);
  if (picked === null) return;
  await callBridge(sleepTimerTarget, 'setRemaining', pageId, picked);
  await callBridge(sleepTimerTarget, 'start', pageId);
}
