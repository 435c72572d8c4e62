// The checks of the settings' number dialogs. JavaScript's Number() takes "", "NaN", "Infinity" and
// "0x10" as numbers; these take only plain decimal digits.

const POSITIVE_INTEGER = /^\+?[1-9][0-9]*$/;
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** A whole number of at least 1 with no leading zero (an optional "+"), or null. */
export function positiveIntegerOf(text: string, max = Number.MAX_SAFE_INTEGER): number | null {
  if (!POSITIVE_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value <= max ? value : null;
}

/** A finite decimal number, or null. */
function decimalOf(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** libmpv refuses a subtitle font size above this. */
export const MAX_SUBTITLE_FONT_SIZE = 9000;

/** The minimum video size in megabytes: any finite decimal not below 0. */
export const minimumSizeOf = (text: string): number | null => {
  const value = decimalOf(text);
  return value !== null && value >= 0 ? value : null;
};

/** The long-press speed: above 0 and at most 10. */
export const longPressSpeedOf = (text: string): number | null => {
  const value = decimalOf(text);
  return value !== null && value > 0 && value <= 10 ? value : null;
};
