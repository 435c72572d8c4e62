/*
 * Draws the current position, a draggable bar and the duration from the player view, with the A-B
 * marks above them on the same scale. Drags and taps change nothing here: they go over the bridge
 * with the page's id, and the row redraws when the view or the overlay state changes.
 */
import { Box, Typography } from '@mui/material';
import { playerGesturesTarget } from '../../../common/player/index.js';
import { callBridge, formatDurationClock, reportWindowError } from '../../core/index.js';
import { TextAction } from '../panels/index.js';
import { useOverlay, usePlayerModels, usePlayerView } from '../player-models.js';
import { AbLoopMarks } from './ab-loop-marks.js';
import { SeekBar } from './seek-bar.js';

/** The position shown: 0 while it lies outside the video. */
function shownPosition(position: number, duration: number): number {
  // A position equal to the duration is kept: with a duration of 100, 100 stays 100 while 100.5
  // and -1 both become 0.
  return duration < position || position < 0 ? 0 : position;
}

/** The duration text: the time left after "- " while the remaining time is chosen. */
function durationText(position: number, duration: number, showRemaining: boolean): string {
  const shown = shownPosition(position, duration);
  // At 30 of 100 seconds the remaining text is "- " and the clock for 70; a position outside the
  // video counts as 0, so the whole duration is left.
  return showRemaining
    ? `- ${formatDurationClock((duration - shown) * 1000)}`
    : formatDurationClock(duration * 1000);
}

/** The second row of the control panel: the A-B loop, the position, the seek bar and the duration. */
export function PlayerSeekRow() {
  const { pageId } = usePlayerModels();
  // The selector builds a new object each time, so the comparison goes field by field; the ranges
  // are nested arrays and are compared by content.
  const { position, duration, ranges } = usePlayerView(
    (view) => ({
      position: view?.position ?? 0,
      duration: view?.duration ?? 0,
      ranges: view?.bufferedRanges ?? null,
    }),
    (a, b) =>
      a.position === b.position &&
      a.duration === b.duration &&
      JSON.stringify(a.ranges) === JSON.stringify(b.ranges),
  );
  const showRemaining = useOverlay((overlay) => overlay?.showRemaining ?? false);
  const shown = shownPosition(position, duration);
  // Whole seconds, to match the slider's step of 1: a duration of 90.7 gives 90, and a position of
  // 90.7 then also gives 90, the bar's end.
  const max = Math.trunc(duration);
  const value = max === 0 ? 0 : Math.trunc(shown);
  // A failed call is reported here, so the callers can drop the promise.
  const gesture = (method: 'seekBarStart' | 'seekBarEnd') =>
    (method === 'seekBarStart'
      ? callBridge(playerGesturesTarget, 'seekBarStart', pageId)
      : callBridge(playerGesturesTarget, 'seekBarEnd', pageId)
    ).catch(reportWindowError);
  return (
    <Box
      data-testid="player-seek-row"
      sx={{ display: 'flex', flexDirection: 'column', color: 'white', fontSize: 14 }}
    >
      <AbLoopMarks max={max} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography data-testid="player-position-text" sx={{ fontSize: 14, minWidth: '4.5em' }}>
          {formatDurationClock(shown * 1000)}
        </Typography>
        <SeekBar
          value={value}
          max={max}
          bufferedRanges={ranges}
          onDragStart={() => void gesture('seekBarStart')}
          onDragEnd={() => void gesture('seekBarEnd')}
          onChanged={(seconds) =>
            void callBridge(playerGesturesTarget, 'seekBarChange', pageId, Math.trunc(seconds)).catch(
              reportWindowError,
            )
          }
        />
        <TextAction
          testId="player-duration-text"
          sx={{ fontSize: 14, minWidth: '4.5em', textAlign: 'end' }}
          onTap={() =>
            void callBridge(playerGesturesTarget, 'setShowRemaining', pageId, !showRemaining).catch(
              reportWindowError,
            )
          }
        >
          {durationText(position, duration, showRemaining)}
        </TextAction>
      </Box>
    </Box>
  );
}
