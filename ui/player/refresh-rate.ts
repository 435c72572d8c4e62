const SAMPLES = 12;
const GIVE_UP_MS = 1500;

let measurement: Promise<number | null> | null = null;

/** The median of the intervals between successive animation frames, as frames a second. */
export function rateOfFrameTimes(times: readonly number[]): number | null {
  const intervals = times
    .slice(1)
    .map((t, i) => t - times[i])
    .filter((d) => d > 0)
    .sort((a, b) => a - b);
  if (intervals.length === 0) return null;
  const median = intervals[Math.floor(intervals.length / 2)];
  return Math.round((1000 / median) * 100) / 100;
}

/**
 * The display's refresh rate, measured once per window from animation frames. A hidden window runs no
 * frames: then the measurement gives up and answers null.
 */
export function displayRefreshRate(): Promise<number | null> {
  // Outside a page (the views' unit tests) there are no animation frames to count.
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve(null);
  measurement ??= new Promise((resolve) => {
    // Outside a window (a test that imports the views) there are no frames to count.
    if (typeof requestAnimationFrame !== 'function') {
      resolve(null);
      return;
    }
    const times: number[] = [];
    const timer = setTimeout(() => resolve(rateOfFrameTimes(times)), GIVE_UP_MS);
    const step = (time: number) => {
      times.push(time);
      if (times.length > SAMPLES) {
        clearTimeout(timer);
        resolve(rateOfFrameTimes(times));
      } else {
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
  return measurement;
}
