import type { Color } from '../core/index.js';

/** The engine's form of a colour: "#" and the ARGB value in eight lowercase hex digits, alpha first. */
export function colorToEngineText(color: Color): string {
  return `#${color.value.toString(16).padStart(8, '0')}`;
}
