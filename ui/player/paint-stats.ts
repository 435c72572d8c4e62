import { PAINT_STATS_METHOD, PLAYER_PAGE_CHANNEL, type PagePaintStats } from '../../common/player/index.js';
import { answerHostCalls } from '../core/index.js';

/** The frames one page has painted, counted where they are drawn. */
export class PaintCounter {
  framesPainted = 0;
  firstFrameAt: number | null = null;
  frameWidth = 0;
  frameHeight = 0;
  paintMillis = 0;

  constructor(readonly pageId: string) {}

  painted(width: number, height: number, millis: number): void {
    this.framesPainted++;
    this.paintMillis += millis;
    this.firstFrameAt ??= performance.timeOrigin + performance.now();
    this.frameWidth = width;
    this.frameHeight = height;
  }

  stats(): PagePaintStats {
    return {
      pageId: this.pageId,
      framesPainted: this.framesPainted,
      firstFrameAt: this.firstFrameAt,
      frameWidth: this.frameWidth,
      frameHeight: this.frameHeight,
      paintMillis: this.paintMillis,
    };
  }
}

const counters = new Set<PaintCounter>();
let answering: (() => void) | null = null;

/** Counts the frames of a page while it is shown; the app asks for them over the bridge. */
export function registerPaintCounter(counter: PaintCounter): () => void {
  counters.add(counter);
  answering ??= answerHostCalls(PLAYER_PAGE_CHANNEL, (method) => {
    if (method !== PAINT_STATS_METHOD) throw new TypeError(`Unknown method ${method}`);
    return [...counters].map((c) => c.stats());
  });
  return () => {
    counters.delete(counter);
  };
}
