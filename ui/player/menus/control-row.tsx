/*
 * Draws the row of playback controls from the menu view, the player view, the orientation
 * preference and the window's shape. Buttons that would not apply are left out rather than
 * disabled. Nearly every tap sends a bridge request for this page and leaves the display to follow
 * the views; the chapter button instead pushes a panel on the navigator.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { MediaPrefs, ScreenOrientationMode } from '../../../common/core/index.js';
import { actionLabels, useTexts, watchPreference } from '../../core/index.js';
import { openPanel, usePanelNavigator } from '../panel-navigator.js';
import { SquareIconButton, TextAction, TextToggle } from '../panels/index.js';
import { useMenuView, usePlayerModels, usePlayerView } from '../player-models.js';
import { SleepTimerBadge } from '../sleep-timer/index.js';
import { callBridge, ops, run } from './call.js';
import { loopTapOf } from './menu-values.js';
import { ChapterPanel } from './chapter-panel.js';

/**
 * A square window counts as portrait. The result is a boolean, so a resize renders the row again
 * only when the shape flips.
 */
const landscapeQuery = () => window.innerWidth > window.innerHeight;
/**
 * Kept at module level so that its identity is stable: `useSyncExternalStore` subscribes again
 * whenever it is given a different function.
 */
const onResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

/** Whether the window is wider than tall, followed as it resizes. */
function useLandscape(): boolean {
  return useSyncExternalStore(onResize, landscapeQuery);
}

/** The third row of the control panel: reset, chapter, loop, orientation, previous, play, next. */
export function PlayerControlRow() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  const stopped = useMenuView((menu) => menu?.stopped ?? false);
  const hasChapters = useMenuView((menu) => (menu?.chapters.length ?? 0) > 0);
  const looping = useMenuView((menu) => menu?.abLoop ?? false);
  const duration = useMenuView((menu) => menu?.duration ?? 0);
  // With no menu view the index is -1, which hides both the previous and the next button.
  const index = useMenuView((menu) => menu?.queueIndex ?? -1);
  const items = useMenuView((menu) => menu?.queue.length ?? 0);
  const mode = watchPreference(MediaPrefs.screenOrientationMode);
  const landscape = useLandscape();
  // In these two modes the rotate button is hidden even when the window is wide.
  const sensor = mode === ScreenOrientationMode.autoSensor || mode === ScreenOrientationMode.landscapeSensor;
  // `loopTapOf` works out the new range from whether a loop is on and from the duration; when it
  // gives none, the tap sends nothing.
  const onLoop = () => {
    const range = loopTapOf(looping, duration);
    if (range) run(callBridge(ops, 'setAbLoop', pageId, range.a, range.b));
  };
  // In a queue of three, index 0 shows only next, index 1 shows both, and index 2 shows only
  // previous. Rotate needs a wide window outside the sensor modes, while the portrait and
  // landscape switch needs the device mode, so a wide window in device mode shows both. That
  // switch is labelled with the shape it leads to, not the present one.
  return (
    <Box
      data-testid="player-control-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: 'white', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {stopped ? (
          <TextAction testId="player-reset" onTap={() => run(callBridge(ops, 'playFromStart', pageId))}>
            {texts.choose('Reset', '重置', '重置')}
          </TextAction>
        ) : null}
        {hasChapters ? (
          <TextAction
            testId="player-chapters"
            onTap={() => void navigator.push(openPanel(() => <ChapterPanel />))}
          >
            {texts.choose('Chapter', '章節', '章节')}
          </TextAction>
        ) : null}
        <TextToggle testId="player-loop" on={looping} onTap={onLoop}>
          {texts.choose('Loop', '循環', '循环')}
        </TextToggle>
        {landscape && !sensor ? (
          <TextAction testId="player-rotate" onTap={() => run(callBridge(ops, 'rotateLandscape', pageId))}>
            {texts.choose('Rotate', '旋轉', '旋转')}
          </TextAction>
        ) : null}
        {mode === ScreenOrientationMode.device ? (
          <TextAction
            testId="player-orientation"
            onTap={() => run(callBridge(ops, 'togglePortraitLandscape', pageId))}
          >
            {landscape ? texts.choose('Portrait', '豎屏', '竖屏') : texts.choose('Landscape', '橫屏', '横屏')}
          </TextAction>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {index >= 1 ? (
          <SquareIconButton
            label={actionLabels.previous}
            testId="player-previous"
            icon={<SkipPreviousRounded />}
            onTap={() => run(callBridge(ops, 'playPrevious', pageId))}
          />
        ) : null}
        <PlayPauseButton />
        {index >= 0 && index < items - 1 ? (
          <SquareIconButton
            label={actionLabels.next}
            testId="player-next"
            icon={<SkipNextRounded />}
            onTap={() => run(callBridge(ops, 'playNext', pageId))}
          />
        ) : null}
        <SleepTimerBadge />
      </Box>
    </Box>
  );
}

/** Pause while playing, play otherwise; the glyphs cross-fade. */
function PlayPauseButton() {
  const { pageId } = usePlayerModels();
  // Without a player view this is false, so the play glyph is shown.
  const playing = usePlayerView((view) => view?.playing ?? false);
  // Both glyphs stay mounted and lie on top of each other, and only opacity and scale change.
  // Rendering just one of them would leave the transition nothing to fade out. The absolute
  // position needs the relative 28 px box around them.
  const glyph = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    display: 'flex',
    opacity: shown ? 1 : 0,
    transform: shown ? 'none' : 'scale(0.6)',
    transition: 'opacity 150ms, transform 150ms',
  });
  // One toggle request serves both states. The label and the glyph change when the view reports
  // the new state, not on the tap itself.
  return (
    <SquareIconButton
      label={playing ? actionLabels.pause : actionLabels.play}
      testId="player-play-pause"
      onTap={() => run(callBridge(ops, 'togglePause', pageId))}
      icon={
        <Box data-playing={playing} sx={{ position: 'relative', width: 28, height: 28 }}>
          <Box sx={glyph(playing)}>
            <PauseRounded />
          </Box>
          <Box sx={glyph(!playing)}>
            <PlayArrowRounded />
          </Box>
        </Box>
      }
    />
  );
}
