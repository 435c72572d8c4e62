/**
 * "H:MM:SS" of a duration in milliseconds: whole hours unpadded, minutes and seconds on two digits,
 * fractions of a second dropped; a negative duration gets a leading "-" before the form of its size.
 */
export function formatDurationClock(milliseconds: number): string {
  if (milliseconds < 0) return `-${formatDurationClock(-milliseconds)}`;
  const totalSeconds = Math.floor(milliseconds / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
