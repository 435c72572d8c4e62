import BrightnessHighRounded from '@mui/icons-material/BrightnessHighRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { LevelBadge, levelText } from '../panels/index.js';
import { usePlatformState } from '../player-models.js';

/** The media volume while a drag or a key changes it; a muted loudspeaker at 0. */
export function VolumeBadge() {
  const volume = usePlatformState((platform) => platform?.volume ?? 0);
  return (
    <LevelBadge
      testId="player-volume-badge"
      icon={
        volume === 0 ? <VolumeOffRounded data-icon="volume_off" /> : <VolumeUpRounded data-icon="volume_up" />
      }
      text={levelText(volume)}
    />
  );
}

/** The window's brightness while a drag or a key changes it. */
export function BrightnessBadge() {
  const brightness = usePlatformState((platform) => platform?.brightness ?? 0);
  return (
    <LevelBadge
      testId="player-brightness-badge"
      icon={<BrightnessHighRounded />}
      text={levelText(brightness)}
    />
  );
}
