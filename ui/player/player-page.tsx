import { Box, ThemeProvider, createTheme, useTheme } from '@mui/material';
import {
  Suspense,
  lazy,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { rootTarget } from '../../common/app/index.js';
import {
  GeneralPrefs,
  PlayerMode,
  PlayerPrefers,
  shownNameOf,
  type PlayQueue,
} from '../../common/core/index.js';
import {
  playerOverlayTopic,
  playerPageTarget,
  playerPageTopic,
  type PlayerOverlaySnapshot,
} from '../../common/player/index.js';
import {
  callBridge,
  cssColor,
  reportWindowError,
  usePageId,
  useRoute,
  useTopic,
  useWillPop,
  useWindowTitle,
  watchPreference,
} from '../core/index.js';
import { AudioCoverBackground } from './audio-cover-background.js';
import { ErrorNotice } from './error-notice.js';
import { PlayerGestureLayer } from './gestures/index.js';
import { LoadingSpinner } from './loading-spinner.js';
import { BrightnessBadge, OverlayLayer, ProgressBadge, SpeedBadge, VolumeBadge } from './overlays/index.js';
import { PanelNavigator, PanelNavigatorView } from './panel-navigator.js';
import { PlayerPlatformLayer } from './platform/index.js';
import { PlayerModelsScope } from './player-models.js';
import { displayRefreshRate } from './refresh-rate.js';
import { VideoLayer } from './video-layer.js';

// Measured while the window starts, so that a start item's player does not wait for it.
void displayRefreshRate();

// The controls and their menus load beside the rest of the window, not before its first picture; they
// show once the player runs, by when they are in.
const menus = import('./menus/index.js');
const MainOverlayPanel = lazy(() => menus.then((m) => ({ default: m.MainOverlayPanel })));

interface PlayerPageProps {
  readonly queue: PlayQueue;
  readonly mode?: PlayerMode;
}

/**
 * The full-screen player of one queue. The app makes the page's controller when the page opens and
 * disposes it when the page goes (back, a reload, the window closed); the page draws the picture and the
 * layers above it.
 */
export function PlayerPage({ queue, mode = PlayerMode.video }: PlayerPageProps) {
  const pageId = usePageId();
  const view = useTopic(playerPageTopic, pageId);
  const overlay = useTopic(playerOverlayTopic, pageId);
  const [failure, setFailure] = useState<string | null>(null);
  // The page plays the queue it was opened with; a later render with another queue changes nothing.
  const [opened] = useState(queue);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  // Before the page is first painted, not after: a start item's engine is waiting. The picture's layer
  // reports the canvas size as it is laid out and the refresh rate once measured, and the app hands
  // them to the engine as they come: the open does not wait for them.
  useLayoutEffect(() => {
    let live = true;
    callBridge(playerPageTarget, 'open', pageId, opened, null).catch((error: unknown) => {
      if (!live) return;
      if (error instanceof Error && error.name === 'PlayerPageClosedError') return;
      setFailure(error instanceof Error ? error.message : String(error));
    });
    return () => {
      live = false;
    };
  }, [pageId, opened]);

  const [panels] = useState(() => new PanelNavigator());
  const onBack = usePlayerBack(pageId, panels);
  // The back of the window (Escape, the browser's back) closes an open panel first: it was pushed last.
  useWillPop(() => {
    if (!panels.canPop) return true;
    void panels.maybePop();
    return false;
  });
  // Off: the page keeps clear of the display's cutouts and rounded corners; on: the picture goes under them.
  const extendUnderCutout = watchPreference(PlayerPrefers.allowWindowExtendDisplayCutout);
  const accent = watchPreference(GeneralPrefs.playerAccentColor).value;
  const outerTheme = useTheme();
  const theme = useMemo(
    () =>
      createTheme(outerTheme, {
        palette: { primary: { main: cssColor(accent) }, secondary: { main: cssColor(accent) } },
      }),
    [outerTheme, accent],
  );
  const status = failure ? 'failed' : (view?.status ?? 'creating');
  const running = status === 'running';
  const panelOpen = useSyncExternalStore(panels.stack.subscribe, () => panels.canPop);
  // The pointer goes with the controls while the video plays, as in desktop players.
  const hideCursor = running && view?.playing === true && overlay?.mainOverlay !== true && !panelOpen;
  const title = view?.title || titleOf(opened);
  useWindowTitle(title);

  return (
    <Box
      data-testid="player-page"
      data-status={status}
      data-page-id={pageId}
      data-title={title}
      data-position={view?.position}
      data-playing={view?.playing}
      data-speed={view?.playbackSpeed}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'black',
        color: 'white',
        cursor: hideCursor ? 'none' : undefined,
        '& svg': { fontSize: 28 },
      }}
    >
      <ThemeProvider theme={theme}>
        <PlayerModelsScope pageId={pageId} queue={opened} running={running}>
          <Box
            data-testid="player-body"
            sx={{
              position: 'absolute',
              inset: extendUnderCutout
                ? 0
                : 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
            }}
          >
            <PanelNavigatorView navigator={panels}>
              {mode === PlayerMode.video ? (
                <VideoLayer
                  pageId={pageId}
                  surfaceId={view?.surfaceId ?? null}
                  mirror={view?.mirror ?? false}
                  canvasRef={(element) => (canvas.current = element)}
                />
              ) : (
                <AudioCoverBackground />
              )}
              {running && overlay ? <PlayerPageBody overlay={overlay} onBack={onBack} /> : null}
            </PanelNavigatorView>
            <PlayerLayer name="notices">{failure && <ErrorNotice message={failure} />}</PlayerLayer>
            <PlayerPlatformLayer pageId={pageId} canvas={() => canvas.current} />
          </Box>
        </PlayerModelsScope>
      </ThemeProvider>
    </Box>
  );
}

/**
 * The layers over the picture, each shown while its flag holds. Drawn again only when the overlay
 * changes: the page itself renders on every report of the player, the views below select their values.
 */
const PlayerPageBody = memo(function PlayerPageBody({
  overlay,
  onBack,
}: {
  readonly overlay: PlayerOverlaySnapshot;
  readonly onBack: () => void;
}) {
  return (
    <>
      <OverlayLayer name="gestures" visible>
        <PlayerGestureLayer />
      </OverlayLayer>
      <OverlayLayer name="controls" visible={overlay.mainOverlay}>
        <Suspense fallback={null}>
          <MainOverlayPanel onBack={onBack} />
        </Suspense>
      </OverlayLayer>
      <OverlayLayer name="progress" visible={overlay.progressOverlay}>
        <ProgressBadge />
      </OverlayLayer>
      <OverlayLayer name="volume" visible={overlay.volumeOverlay}>
        <VolumeBadge />
      </OverlayLayer>
      <OverlayLayer name="brightness" visible={overlay.brightnessOverlay}>
        <BrightnessBadge />
      </OverlayLayer>
      <OverlayLayer name="loading" visible={overlay.loadingOverlay} switchMs={450}>
        <LoadingSpinner />
      </OverlayLayer>
      <OverlayLayer name="speed" visible={overlay.playbackSpeedOverlay}>
        <SpeedBadge />
      </OverlayLayer>
    </>
  );
});

/**
 * Back: a pushed page pops (its page id closes, which disposes the controller); the first page of the
 * window, the player of a start item, leaves the app once the controller has saved the item's state.
 */
function usePlayerBack(pageId: string, panels: PanelNavigator): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (panels.canPop) {
      void panels.maybePop();
      return;
    }
    if (route?.canPop) {
      void route.stack.maybePop();
      return;
    }
    void (async () => {
      await callBridge(playerPageTarget, 'close', pageId).catch(reportWindowError);
      await callBridge(rootTarget, 'leave');
    })().catch(reportWindowError);
  }, [route, pageId, panels]);
}

/** One layer of the page body, over the whole page; only its content takes pointer events. */
function PlayerLayer({ name, children }: { readonly name: string; readonly children?: ReactNode }) {
  return (
    <Box
      data-layer={name}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
    >
      {children}
    </Box>
  );
}

/** The title the top row shows before the player has told its own: the current item's, or its file's name. */
function titleOf(queue: PlayQueue): string {
  const item = queue.items[queue.index];
  return item ? (item.title ?? shownNameOf(item.uriString)) : '';
}
