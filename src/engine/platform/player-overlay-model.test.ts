/*
 * Checks how the overlay model reports changes: listeners hear of new values, `overlayChanged`
 * gets the view change of a flag, and repeated values stay silent. Each case builds its own model
 * through one helper that records both channels.
 */
import { describe, expect, it } from 'vitest';
import { ViewChange } from '../../../common/core/index.js';
import { PlayerOverlayModel } from './player-overlay-model.js';

function watched() {
  const model = new PlayerOverlayModel();
  const changes: string[] = [];
  let notified = 0;
  model.addListener(() => notified++);
  model.overlayChanged = (change) => changes.push(change.toString());
  // `notified` is a function, because a plain number would be copied here and stay at 0.
  return { model, changes, notified: () => notified };
}

describe('PlayerOverlayModel', () => {
  it.each([
    ['setMainOverlay', 'mainOverlay', ViewChange.mainOverlay],
    ['setProgressOverlay', 'progressOverlay', ViewChange.progressOverlay],
    ['setBrightnessOverlay', 'brightnessOverlay', ViewChange.brightnessOverlay],
    ['setVolumeOverlay', 'volumeOverlay', ViewChange.volumeOverlay],
    ['setPlaybackSpeedOverlay', 'playbackSpeedOverlay', ViewChange.playbackSpeedOverlay],
    ['setLoadingOverlay', 'loadingOverlay', ViewChange.loadingOverlay],
    ['setLocked', 'locked', ViewChange.isLocked],
  ] as const)('%s tells of a real change only', (setter, flag, change) => {
    const { model, changes, notified } = watched();
    model[setter](true);
    // Matches the stored value, so the setter returns early: three calls give one notification and
    // one change.
    model[setter](true);
    model[setter](true);
    expect([model[flag], notified(), changes]).toEqual([true, 1, [change.toString()]]);
  });

  it('showRemaining notifies without a view change', () => {
    const { model, changes, notified } = watched();
    model.setShowRemaining(true);
    model.setShowRemaining(true);
    expect([model.snapshot().showRemaining, notified(), changes]).toEqual([true, 1, []]);
  });

  it('hideTransientOverlays clears the drag badges in order and leaves the others', () => {
    const { model, changes } = watched();
    model.setMainOverlay(true);
    model.setProgressOverlay(true);
    model.setVolumeOverlay(true);
    model.setBrightnessOverlay(true);
    // Empties the array in place, as the callback keeps pushing to this same one; the four set-up
    // changes are dropped.
    changes.length = 0;
    model.hideTransientOverlays();
    // Volume, brightness, progress is the order of the hiding calls, not that of the raising
    // above.
    expect(changes).toEqual([
      'ViewChange.volumeOverlay',
      'ViewChange.brightnessOverlay',
      'ViewChange.progressOverlay',
    ]);
    expect(model.mainOverlay).toBe(true);
  });
});
