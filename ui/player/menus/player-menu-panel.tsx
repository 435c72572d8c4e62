/*
 * Builds the main menu as a column of sections, leaving out the picture and subtitle ones in audio
 * mode. The toggles hold no local state: they read the menu, platform and timer views, send a
 * bridge call on a tap, and change their look when those views change. The buttons for transform,
 * display and picture in picture act on the panel navigator as well, each in its own way. The
 * timer section reads the same timer state as the timer button and opens the picker for its
 * length.
 */
import FlipRounded from '@mui/icons-material/FlipRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import PictureInPictureRounded from '@mui/icons-material/PictureInPictureRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ZoomOutMapRounded from '@mui/icons-material/ZoomOutMapRounded';
import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { PlayerMode } from '../../../common/core/index.js';
import {
  playerGesturesTarget,
  playerPlatformTarget,
  sleepTimerTarget,
} from '../../../common/player/index.js';
import { formatDurationClock, useTexts } from '../../core/index.js';
import { openPanel, panelFadeTransition, usePanelNavigator } from '../panel-navigator.js';
import { LabeledIconButton, MenuSection, PanelDivider, SidePanel, TextAction } from '../panels/index.js';
import {
  useMenuView,
  usePlatformState,
  usePlayerModels,
  usePlayerView,
  useSleepTimerState,
} from '../player-models.js';
import { useWindowHost } from '../platform/index.js';
import { pickSleepTimer } from '../sleep-timer/index.js';
import {
  AspectRatioSection,
  AudioDelaySection,
  DisplayAdjustmentsPanel,
  PlaybackSpeedSection,
  SubtitleDelaySection,
} from './adjustment-sections.js';
import { callBridge, ops, run } from './call.js';
import { StatsSection, TrackSection } from './track-sections.js';
import { ZoomPanDialog } from './zoom-pan-dialog.js';

/** The main menu: the grid of toggles, then a section for each adjustment. */
export function PlayerMenuPanel() {
  // While no view has arrived this is false, so the full menu shows.
  const audio = usePlayerView((view) => view?.mode === PlayerMode.audio.toString());
  // Each entry holds a React key, the section and whether it is shown; the array order is the
  // order on screen.
  const sections: [string, ReactNode, boolean][] = [
    ['grid', <PlayerMenuGrid />, true],
    ['aspect', <AspectRatioSection />, !audio],
    ['timer', <SleepTimerSection />, true],
    ['speed', <PlaybackSpeedSection />, true],
    ['audio-delay', <AudioDelaySection />, true],
    ['subtitle-delay', <SubtitleDelaySection />, !audio],
    ['subtitle', <TrackSection kind="subtitle" />, !audio],
    ['secondary', <TrackSection kind="secondarySubtitle" />, !audio],
    ['audio', <TrackSection kind="audio" />, true],
    ['video', <TrackSection kind="video" />, !audio],
    ['stats', <StatsSection />, !audio],
  ];
  // Filtering comes before the dividers are placed, because they depend on the index among the
  // shown sections. In audio mode five of the eleven remain (grid, timer, speed, audio delay,
  // audio tracks), with four dividers between them.
  const shown = sections.filter(([, , show]) => show);
  return (
    <SidePanel widthFactor={0.475} testId="player-menu-panel">
      <Box sx={{ overflowY: 'auto', py: 2, px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map(([key, section], index) => (
          <Fragment key={key}>
            {index > 0 ? <PanelDivider /> : null}
            {section}
          </Fragment>
        ))}
      </Box>
    </SidePanel>
  );
}

/** Hardware decoding, mirror, background playback and the timer; zoom and pan, display, PiP. */
function PlayerMenuGrid() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  const host = useWindowHost();
  // The tap sends the opposite of this value as the wanted state, so a missing menu counts as off
  // and the first tap asks for on. Background playback differs: its call is a toggle that carries
  // no value.
  const hwdec = useMenuView((menu) => menu?.hwdecActive ?? false);
  const mirror = useMenuView((menu) => menu?.mirror ?? false);
  const background = usePlatformState((platform) => platform?.backgroundService ?? false);
  const timerRunning = useSleepTimerState((timer) => timer?.running ?? false);
  // Columns are created per child with equal widths, so the same style serves the row of four
  // buttons and the row of three.
  const row = { display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', gap: 1 } as const;
  return (
    <Box data-testid="player-menu-grid" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={row}>
        <LabeledIconButton
          testId="menu-hwdec"
          active={hwdec}
          label={texts.choose('Hardware decoding', '硬件解碼', '硬件解码')}
          icon={<MemoryRounded />}
          onTap={() => run(callBridge(ops, 'setHardwareDecoding', pageId, !hwdec))}
        />
        <LabeledIconButton
          testId="menu-mirror"
          active={mirror}
          label={texts.choose('Mirror', '鏡像反轉', '镜像反转')}
          icon={<FlipRounded />}
          onTap={() => run(callBridge(ops, 'setMirror', pageId, !mirror))}
        />
        <LabeledIconButton
          testId="menu-background"
          active={background}
          label={texts.choose('Background playback', '後台播放', '后台播放')}
          icon={<HeadphonesRounded />}
          onTap={() => run(callBridge(playerPlatformTarget, 'toggleBackgroundService', pageId))}
        />
        <LabeledIconButton
          testId="sleep-timer-toggle"
          active={timerRunning}
          label={texts.choose('Timer', '定時器', '定时器')}
          icon={<TimerRounded />}
          onTap={() => run(callBridge(sleepTimerTarget, timerRunning ? 'cancel' : 'start', pageId))}
        />
      </Box>
      <Box sx={row}>
        <LabeledIconButton
          testId="menu-zoom-pan"
          active={false}
          label={texts.choose('Transform', '縮放平移', '缩放平移')}
          icon={<ZoomOutMapRounded />}
          onTap={() => {
            // The controls are told to go away before the dialog opens, which leaves the video
            // free for dragging and pinching. The dialog then takes the menu's place through
            // `replace`, whereas the display panel is pushed on top of the menu.
            run(callBridge(playerGesturesTarget, 'setMainOverlay', pageId, false));
            void navigator.replace(openPanel(() => <ZoomPanDialog />, panelFadeTransition, false));
          }}
        />
        <LabeledIconButton
          testId="menu-display"
          active={false}
          label={texts.choose('Display', '顯示', '显示')}
          icon={<TuneRounded />}
          onTap={() => void navigator.push(openPanel(() => <DisplayAdjustmentsPanel />))}
        />
        <LabeledIconButton
          testId="menu-pip"
          active={false}
          label={texts.choose('PiP', '畫中畫', '画中画')}
          icon={<PictureInPictureRounded />}
          onTap={() => {
            // The window opens inside this click (the browser allows it only then); the menu goes first.
            navigator.pop();
            // Without registered actions for this page the result is undefined and nothing is run.
            // No `await` may come before this call, or the browser could stop counting it as part
            // of the click.
            const toggle = host.actionsOf(pageId)?.togglePipOrPopup();
            if (toggle) run(toggle);
          }}
        />
      </Box>
    </Box>
  );
}

/** The sleep timer's remaining time; a tap opens the picker. */
function SleepTimerSection() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  // The value is multiplied by 1000 for the clock text but goes to the picker unscaled, so 90 is
  // formatted from 90000 while the picker receives 90. Without a timer state it is 0.
  const remaining = useSleepTimerState((timer) => timer?.remaining ?? 0);
  return (
    <MenuSection title={texts.choose('Timer', '定時器', '定时器')}>
      <Box sx={{ display: 'flex', justifyContent: 'center', '& *': { fontSize: '16px', color: 'white' } }}>
        <TextAction testId="sleep-timer-time" onTap={() => run(pickSleepTimer(navigator, pageId, remaining))}>
          {formatDurationClock(remaining * 1000)}
        </TextAction>
      </Box>
    </MenuSection>
  );
}
