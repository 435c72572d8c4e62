import { ScreenOrientation, ScreenOrientationMode } from '../../../common/core/index.js';

/** The requested orientation of a preferred mode; null where it is left to each video. */
export function requestedOrientationOf(mode: ScreenOrientationMode): ScreenOrientation | null {
  switch (mode) {
    case ScreenOrientationMode.autoSensor:
      return ScreenOrientation.sensor;
    case ScreenOrientationMode.landscape:
      return ScreenOrientation.landscape;
    case ScreenOrientationMode.landscapeSensor:
      return ScreenOrientation.sensorLandscape;
    case ScreenOrientationMode.portrait:
      return ScreenOrientation.portrait;
    case ScreenOrientationMode.reverseLandscape:
      return ScreenOrientation.reverseLandscape;
    default:
      return null;
  }
}

/**
 * The orientation that suits a video in the automatic mode: landscape for a wide picture unless it is
 * turned on its side; null while the picture's aspect is unknown.
 */
export function autoOrientationOf(aspect: number | null, rotate: number): ScreenOrientation | null {
  if (aspect === null || aspect === 0) return null;
  const landscape = aspect > 1 && rotate !== 90 && rotate !== 270;
  return landscape ? ScreenOrientation.landscape : ScreenOrientation.portrait;
}
