// The sleep timer's picker panel, its badge and the opener of the picker.
export { pickSleepTimer } from './sleep-timer-actions.js';
export { SleepTimerBadge } from './sleep-timer-badge.js';
