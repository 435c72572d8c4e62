import { VideoAspectRatio } from '../../../common/core/index.js';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * What fits the picture to the canvas by `mode`, after zoom, pan and aspect are reset: a zoom (base-2
 * logarithm) and an aspect override, each null when it stays at its reset value.
 */
interface AspectFit {
  readonly zoom: number | null;
  readonly aspectOverride: number | null;
}

const none: AspectFit = { zoom: null, aspectOverride: null };

/**
 * `view` is the canvas in physical pixels and `videoArea` the picture's area inside it (the engine's OSD
 * dimensions without the margins); either may be unknown yet.
 */
export function aspectFitOf(mode: VideoAspectRatio, view: Size | null, videoArea: Size | null): AspectFit {
  switch (mode) {
    case VideoAspectRatio.fullScreen: {
      // The picture grows until it covers the canvas; a picture larger than the canvas stays as it is.
      if (!videoArea || !view || videoArea.width <= 0 || videoArea.height <= 0) return none;
      const rx = view.width > videoArea.width ? view.width / videoArea.width : 1;
      const ry = view.height > videoArea.height ? view.height / videoArea.height : 1;
      return { zoom: Math.log(Math.max(rx, ry)) / Math.LN2, aspectOverride: null };
    }
    case VideoAspectRatio.fill:
      return view && view.width > 0 && view.height > 0
        ? { zoom: null, aspectOverride: view.width / view.height }
        : none;
    case VideoAspectRatio.override4_3:
      return { zoom: null, aspectOverride: 4 / 3 };
    case VideoAspectRatio.override16_9:
      return { zoom: null, aspectOverride: 16 / 9 };
    default:
      return none;
  }
}
