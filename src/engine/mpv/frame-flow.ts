/** What a frame flow does with its frames. */
interface FrameFlowActions<F> {
  /** Sends a frame to the window. */
  send(frame: F): void;
  /** Gives a frame back unsent (replaced by a newer one, or no window to take it). */
  drop(frame: F): void;
  /**
   * Tells the renderer that `frames` more can be taken; `fresh`: a new window takes `frames` in all and
   * has no frame yet, so the current one is drawn again.
   */
  ready(frames: number, fresh: boolean): void;
}

/** A window takes the frame in flight and one rendered to follow it. */
const FRAMES_AHEAD = 2;

/**
 * The order of a surface's frames: one frame in flight to the window at a time, the next sent when the
 * window has acknowledged it. One more may be rendered meanwhile and waits, so that the renderer works
 * while the window paints; it goes with the ack, and a newer frame replaces it. With no window, frames
 * are given back and, while someone listens, the next is asked for at once.
 */
export class FrameFlow<F> {
  private attached = false;
  private inFlight: number | null = null;
  private waiting: { readonly frame: F; readonly sequence: number } | null = null;

  constructor(private readonly actions: FrameFlowActions<F>) {}

  /** A window to send to: a new one has no frame, so the current frame is asked for. */
  attach(): void {
    this.attached = true;
    this.inFlight = null;
    this.dropWaiting();
    this.actions.ready(FRAMES_AHEAD, true);
  }

  /** The window went; a frame in flight is not acknowledged any more. */
  detach(): void {
    this.attached = false;
    this.inFlight = null;
    this.dropWaiting();
  }

  /** A frame from the renderer with its sequence; `listening`: someone hears frames without a window. */
  offer(frame: F, sequence: number, listening: boolean): void {
    if (!this.attached) {
      this.actions.drop(frame);
      if (listening) this.actions.ready(1, false);
      return;
    }
    if (this.inFlight === null) {
      this.inFlight = sequence;
      this.actions.send(frame);
      return;
    }
    // A third frame: the renderer was told of more room than there is (a frame of the window before
    // crossed its start), so the replaced frame's room is not given back.
    if (this.waiting !== null) this.actions.drop(this.waiting.frame);
    this.waiting = { frame, sequence };
  }

  /** The window's acknowledgement of the frame `sequence`; any other sequence is ignored. */
  acknowledge(sequence: number): void {
    if (this.inFlight === null || sequence !== this.inFlight) return;
    this.inFlight = null;
    if (this.waiting !== null) {
      const { frame, sequence: next } = this.waiting;
      this.waiting = null;
      this.inFlight = next;
      this.actions.send(frame);
    }
    this.actions.ready(1, false);
  }

  /** Someone started listening without a window: frames are asked for. */
  listen(): void {
    if (!this.attached) this.actions.ready(1, false);
  }

  private dropWaiting(): void {
    if (this.waiting !== null) this.actions.drop(this.waiting.frame);
    this.waiting = null;
  }
}
