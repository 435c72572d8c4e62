import { Box } from '@mui/material';
import { useEffect } from 'react';
import { NOTICE_TIMING, playerPlatformTopic, type PlayerNotice } from '../../../common/player/index.js';
import { appErrorTextOf } from '../../../common/texts/index.js';
import { useTexts, useTopic } from '../../core/index.js';
import { ErrorNotice } from '../error-notice.js';
import { ScreenshotNotice } from '../overlays/index.js';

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

/**
 * Applies the requested orientation; watched only once the page's controller runs. The levels show in
 * the page's own badges.
 */
export function RequestedOrientation({ pageId }: { readonly pageId: string }) {
  const orientation = useTopic(playerPlatformTopic, pageId)?.orientation ?? -1;
  useEffect(() => applyOrientation(orientation), [orientation]);
  return null;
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

/** A notice sliding in from the left, held, then sliding out; the app drops it afterwards. */
export function NoticePanel({ notice }: { readonly notice: PlayerNotice }) {
  const texts = useTexts();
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
        <ErrorNotice message={appErrorTextOf(texts, notice.reason) ?? notice.message} />
      ) : (
        <ScreenshotNotice screenshotId={notice.screenshotId} />
      )}
    </Box>
  );
}
