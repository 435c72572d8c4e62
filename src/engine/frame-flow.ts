/** What a frame flow does with its frames. */
export interface FrameFlowActions<F> {
  /** Sends a frame to the window. */
  send(frame: F): void;
  /** Gives a frame back unsent (replaced by a newer one, or no window to take it). */
  drop(frame: F): void;
  /** Asks the renderer for the next frame; `redraw`: draw the current one again, a new window has none. */
  ready(redraw: boolean): void;
}

/**
 * The order of a surface's frames: one frame in flight to the window at a time, the next sent when the
 * window has acknowledged it, and always the newest (a frame that arrives meanwhile replaces an older
 * one waiting). With no window, frames are given back and, while someone listens, the next is asked for
 * at once.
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
    if (this.waiting !== null) this.sendWaiting();
    else this.actions.ready(true);
  }

  /** The window went; a frame in flight is not acknowledged any more. */
  detach(): void {
    this.attached = false;
    this.inFlight = null;
    if (this.waiting !== null) this.actions.drop(this.waiting.frame);
    this.waiting = null;
  }

  /** A frame from the renderer with its sequence; `listening`: someone hears frames without a window. */
  offer(frame: F, sequence: number, listening: boolean): void {
    if (!this.attached) {
      this.actions.drop(frame);
      if (listening) this.actions.ready(false);
      return;
    }
    if (this.inFlight === null) {
      this.inFlight = sequence;
      this.actions.send(frame);
      return;
    }
    if (this.waiting !== null) this.actions.drop(this.waiting.frame);
    this.waiting = { frame, sequence };
  }

  /** The window's acknowledgement of the frame `sequence`; any other sequence is ignored. */
  acknowledge(sequence: number): void {
    if (this.inFlight === null || sequence !== this.inFlight) return;
    this.inFlight = null;
    if (this.waiting !== null) this.sendWaiting();
    else this.actions.ready(false);
  }

  /** Someone started listening without a window: frames are asked for. */
  listen(): void {
    if (!this.attached) this.actions.ready(false);
  }

  private sendWaiting(): void {
    const { frame, sequence } = this.waiting!;
    this.waiting = null;
    this.inFlight = sequence;
    this.actions.send(frame);
  }
}
