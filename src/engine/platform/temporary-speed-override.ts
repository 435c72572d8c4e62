import { recordError } from '../../core/index.js';

/** What an override needs of its player. */
export interface SpeedControlled {
  readonly disposed: boolean;
  readonly state: { readonly playbackSpeed: number };
  setSpeed(speed: number): Promise<void>;
  /** The override in force, shared by every source of a temporary speed. */
  temporarySpeedOverride: TemporarySpeedOverride | null;
}

/**
 * A raised (or lowered) playback speed that is undone later: the F key, the pop-up's speed button and
 * the long press share one. A second override begun while one is in force takes over its speed to go
 * back to, and the earlier one's restore then leaves the speed to it, so the speed the user had returns
 * whichever is released first.
 */
export class TemporarySpeedOverride {
  restored = false;
  /** A later override took over; this one's restore leaves the speed to it. */
  superseded = false;

  constructor(
    readonly controller: SpeedControlled,
    /** The speed to go back to. */
    readonly speed: number,
  ) {}

  apply(speed: number): void {
    this.controller.setSpeed(speed).catch(recordError);
  }

  restore(): void {
    const controller = this.controller;
    if (controller.disposed) {
      this.restored = true;
      return;
    }
    this.restored = true;
    if (this.superseded) return;
    if (controller.temporarySpeedOverride === this) controller.temporarySpeedOverride = null;
    controller.setSpeed(this.speed).catch(recordError);
  }
}

/** Starts a temporary `speed`; the answer's `restore` brings the earlier speed back. */
export function beginTemporarySpeed(controller: SpeedControlled, speed: number): TemporarySpeedOverride {
  const active = controller.temporarySpeedOverride;
  const back = active && !active.restored ? active.speed : controller.state.playbackSpeed;
  if (active && !active.restored) active.superseded = true;
  const override = new TemporarySpeedOverride(controller, back);
  controller.temporarySpeedOverride = override;
  override.apply(speed);
  return override;
}
