import { formatDurationClock } from '../../core/index.js';
import { CornerBadge } from '../panels/index.js';
import { usePlayerView } from '../player-models.js';

/** The position and duration in the centre while a drag seeks. */
export function ProgressBadge() {
  const text = usePlayerView(
    (view) =>
      `${formatDurationClock((view?.position ?? 0) * 1000)} / ${formatDurationClock((view?.duration ?? 0) * 1000)}`,
  );
  return (
    <CornerBadge alignment={[0, 0]} padding={8} testId="player-progress-badge">
      {text}
    </CornerBadge>
  );
}
