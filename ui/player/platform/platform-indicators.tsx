import { Box } from '@mui/material';
import { useEffect } from 'react';
import {
  NOTICE_TIMING,
  playerPlatformTopic,
  type PlayerNotice,
  type PlayerOverlaySnapshot,
} from '../../../common/player/index.js';
import { useTopic } from '../../core/index.js';
import { ErrorNotice } from '../error-notice.js';

/** The dimming filter of a brightness below the system's own (a fraction; -1 is the system's). */
export function BrightnessFilter({ brightness }: { readonly brightness: number }) {
  if (brightness < 0 || brightness >= 1) return null;
  return (
    <Box
      data-testid="player-brightness-filter"
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', bgcolor: '#000', opacity: 1 - brightness }}
    />
  );
}

/** The volume, brightness and speed indicators; watched only once the page's controller runs. */
export function PlatformIndicators({
  pageId,
  overlay,
}: {
  readonly pageId: string;
  readonly overlay: PlayerOverlaySnapshot;
}) {
  const platform = useTopic(playerPlatformTopic, pageId);
  const orientation = platform?.orientation ?? -1;
  useEffect(() => applyOrientation(orientation), [orientation]);
  if (!platform) return null;
  return (
    <>
      {overlay.volumeOverlay ? (
        <Indicator testId="player-volume-indicator" text={`🔊 ${platform.volume}%`} />
      ) : null}
      {overlay.brightnessOverlay ? (
        <Indicator testId="player-brightness-indicator" text={`☀ ${Math.round(platform.brightness)}%`} />
      ) : null}
      {overlay.playbackSpeedOverlay ? (
        <Indicator testId="player-speed-indicator" text={`${platform.playbackSpeed}x ▶▶`} />
      ) : null}
    </>
  );
}

/** The requested orientation, locked only in fullscreen, where browsers allow a lock at all. */
function applyOrientation(code: number): () => void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  const type = lockTypes[code];
  const apply = () => {
    if (!document.fullscreenElement) return;
    if (type) orientation.lock?.(type).catch(() => undefined);
    else orientation.unlock?.();
  };
  apply();
  document.addEventListener('fullscreenchange', apply);
  return () => document.removeEventListener('fullscreenchange', apply);
}

const lockTypes: Readonly<Record<number, string>> = {
  0: 'landscape-primary',
  1: 'portrait-primary',
  4: 'any',
  6: 'landscape',
  7: 'portrait',
  8: 'landscape-secondary',
  9: 'portrait-secondary',
};

function Indicator({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        top: '12%',
        left: '50%',
        transform: 'translateX(-50%)',
        px: 2,
        py: 1,
        borderRadius: '8px',
        bgcolor: 'rgba(2, 6, 10, 0.6)',
        color: '#fff',
        fontSize: 16,
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/** A notice sliding in from the left, held, then sliding out; the app drops it afterwards. */
export function NoticePanel({ notice }: { readonly notice: PlayerNotice }) {
  const { slideInMs, holdMs, slideOutMs } = NOTICE_TIMING;
  const total = slideInMs + holdMs + slideOutMs;
  const keyframes = `notice-${notice.id}`;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        [`@keyframes ${keyframes}`]: {
          '0%': { transform: 'translateX(-100%)' },
          [`${(slideInMs / total) * 100}%`]: { transform: 'translateX(0)' },
          [`${((slideInMs + holdMs) / total) * 100}%`]: { transform: 'translateX(0)' },
          '100%': { transform: 'translateX(-100%)' },
        },
        animation: `${keyframes} ${total}ms ease-in-out forwards`,
      }}
    >
      {notice.kind === 'error' ? (
        <ErrorNotice message={notice.message} />
      ) : (
        <Box
          component="img"
          alt=""
          data-testid="player-screenshot-notice"
          src={`/screenshot/${encodeURIComponent(notice.screenshotId)}`}
          sx={{ position: 'absolute', left: '2.5%', top: '17.5%', width: 120, borderRadius: '6px' }}
        />
      )}
    </Box>
  );
}
