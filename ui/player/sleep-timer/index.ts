// The sleep timer's picker panel, its badge and the opener of the picker.
export { CountdownWheel, type CountdownWheelProps } from './countdown-wheel.js';
export { pickSleepTimer, showSleepTimerPicker } from './sleep-timer-actions.js';
export { SleepTimerBadge } from './sleep-timer-badge.js';
export { SleepTimerPicker } from './sleep-timer-picker.js';
