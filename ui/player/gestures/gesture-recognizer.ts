/** What the recogniser makes of the pointer events on the picture. Places in page pixels. */
export type GestureEvent =
  | { readonly kind: 'tap' }
  | { readonly kind: 'doubleTap'; readonly x: number; readonly y: number }
  | { readonly kind: 'longPressStart' }
  | { readonly kind: 'longPressEnd' }
  | { readonly kind: 'horizontalDragStart' }
  | { readonly kind: 'horizontalDragUpdate'; readonly dx: number }
  | { readonly kind: 'horizontalDragEnd' }
  | { readonly kind: 'horizontalDragCancel' }
  | { readonly kind: 'verticalDragStart'; readonly x: number; readonly y: number }
  | { readonly kind: 'verticalDragUpdate'; readonly x: number; readonly y: number; readonly dy: number }
  | { readonly kind: 'verticalDragEnd' }
  /** A touch that became nothing (given up before it was a gesture). */
  | { readonly kind: 'cancelled' };

interface PointerSample {
  readonly id: number;
  /** "touch", "pen" or "mouse". */
  readonly type: string;
  readonly x: number;
  readonly y: number;
}

/** Movement and times that tell gestures apart. */
interface GestureThresholds {
  /** How far a pointer moves before it is a drag. */
  readonly slop: number;
  readonly doubleTapMs: number;
  /** How far the second tap of a double tap may go down from the first. */
  readonly doubleTapSlop: number;
  readonly longPressMs: number;
}

/** The toolkit's usual thresholds for a finger; a mouse is a precise pointer. */
function thresholdsFor(pointerType: string): GestureThresholds {
  const common = { doubleTapMs: 300, doubleTapSlop: 100, longPressMs: 500 };
  return pointerType === 'mouse' ? { ...common, slop: 2 } : { ...common, slop: 18 };
}

interface GestureOptions {
  /** Read at each touch: whether a double tap is recognised at all (a tap then waits for it). */
  readonly doubleTapOn: () => boolean;
  /** Read at each touch: locked, only the tap is recognised. */
  readonly locked: () => boolean;
}

type Phase = 'idle' | 'pending' | 'longPress' | 'horizontal' | 'vertical' | 'none';

interface Touch {
  readonly id: number;
  readonly thresholds: GestureThresholds;
  readonly downX: number;
  readonly downY: number;
  lastX: number;
  lastY: number;
  /** This touch is the second of a double tap so far. */
  readonly second: boolean;
  readonly locked: boolean;
  phase: Phase;
}

/**
 * Turns one pointer's events into taps, double taps, long presses and drags. The direction of the
 * first movement past the slop decides between a horizontal and a vertical drag; a tap waits out the
 * double-tap window when double taps are on; a held pointer that did not move is a long press.
 */
export class GestureRecognizer {
  private touch: Touch | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  /** The first tap of a possible double tap, waiting for its window to pass. */
  private pendingTap: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly emit: (event: GestureEvent) => void,
    private readonly options: GestureOptions,
  ) {}

  down(sample: PointerSample): void {
    if (this.touch) return;
    const thresholds = thresholdsFor(sample.type);
    const locked = this.options.locked();
    let second = false;
    if (this.pendingTap) {
      const near =
        Math.hypot(sample.x - this.pendingTap.x, sample.y - this.pendingTap.y) <= thresholds.doubleTapSlop;
      if (near && !locked) {
        second = true;
        clearTimeout(this.pendingTap.timer);
        this.pendingTap = null;
      } else {
        this.flushPendingTap();
      }
    }
    this.touch = {
      id: sample.id,
      thresholds,
      downX: sample.x,
      downY: sample.y,
      lastX: sample.x,
      lastY: sample.y,
      second,
      locked,
      phase: 'pending',
    };
    if (!locked) {
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        if (this.touch?.phase !== 'pending') return;
        this.touch.phase = 'longPress';
        this.emit({ kind: 'longPressStart' });
      }, thresholds.longPressMs);
    }
  }

  move(sample: PointerSample): void {
    const touch = this.touch;
    if (!touch || touch.id !== sample.id) return;
    const dx = sample.x - touch.lastX;
    const dy = sample.y - touch.lastY;
    touch.lastX = sample.x;
    touch.lastY = sample.y;
    switch (touch.phase) {
      case 'pending': {
        const totalX = sample.x - touch.downX;
        const totalY = sample.y - touch.downY;
        if (Math.hypot(totalX, totalY) <= touch.thresholds.slop) return;
        this.clearLongPress();
        if (touch.locked) {
          touch.phase = 'none';
          this.emit({ kind: 'cancelled' });
        } else if (Math.abs(totalX) > Math.abs(totalY)) {
          touch.phase = 'horizontal';
          this.emit({ kind: 'horizontalDragStart' });
        } else {
          touch.phase = 'vertical';
          this.emit({ kind: 'verticalDragStart', x: sample.x, y: sample.y });
        }
        return;
      }
      case 'horizontal':
        if (dx !== 0) this.emit({ kind: 'horizontalDragUpdate', dx });
        return;
      case 'vertical':
        if (dy !== 0) this.emit({ kind: 'verticalDragUpdate', x: sample.x, y: sample.y, dy });
        return;
      default:
        return;
    }
  }

  up(sample: PointerSample): void {
    const touch = this.touch;
    if (!touch || touch.id !== sample.id) return;
    this.move(sample);
    this.touch = null;
    this.clearLongPress();
    switch (touch.phase) {
      case 'pending':
        if (touch.second) this.emit({ kind: 'doubleTap', x: touch.downX, y: touch.downY });
        else if (!touch.locked && this.options.doubleTapOn()) this.holdTap(touch);
        else this.emit({ kind: 'tap' });
        return;
      case 'longPress':
        this.emit({ kind: 'longPressEnd' });
        return;
      case 'horizontal':
        this.emit({ kind: 'horizontalDragEnd' });
        return;
      case 'vertical':
        this.emit({ kind: 'verticalDragEnd' });
        return;
      default:
        return;
    }
  }

  /** The pointer was taken away (pointer cancel, a lost capture). */
  cancel(sample: Pick<PointerSample, 'id'>): void {
    const touch = this.touch;
    if (!touch || touch.id !== sample.id) return;
    this.touch = null;
    this.clearLongPress();
    switch (touch.phase) {
      case 'pending':
        this.emit({ kind: 'cancelled' });
        return;
      case 'longPress':
        this.emit({ kind: 'longPressEnd' });
        return;
      case 'horizontal':
        this.emit({ kind: 'horizontalDragCancel' });
        return;
      case 'vertical':
        this.emit({ kind: 'verticalDragEnd' });
        return;
      default:
        return;
    }
  }

  /** Drops every timer (the layer goes); a held press still ends. */
  dispose(): void {
    const touch = this.touch;
    if (touch) this.cancel(touch);
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
  }

  private holdTap(touch: Touch): void {
    const timer = setTimeout(() => {
      this.pendingTap = null;
      this.emit({ kind: 'tap' });
    }, touch.thresholds.doubleTapMs);
    this.pendingTap = { x: touch.downX, y: touch.downY, timer };
  }

  private flushPendingTap(): void {
    if (!this.pendingTap) return;
    clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
    this.emit({ kind: 'tap' });
  }

  private clearLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}
