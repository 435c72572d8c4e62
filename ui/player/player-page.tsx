import { Box, Typography } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { rootTarget } from '../../common/app/index.js';
import { PlayerMode, PlayerPrefers, type PlayQueue } from '../../common/core/index.js';
import { playerPageTarget, playerPageTopic, type PlayerPageView } from '../../common/player/index.js';
import {
  AppIcon,
  callBridge,
  icon,
  reportWindowError,
  usePageId,
  useRoute,
  useTopic,
  watchPreference,
} from '../core/index.js';
import { ErrorNotice } from './error-notice.js';
import { LoadingSpinner } from './loading-spinner.js';
import { PlayerPlatformLayer } from './platform/index.js';
import { displayRefreshRate } from './refresh-rate.js';
import { VideoLayer } from './video-layer.js';

// Measured while the window starts, so that a start item's player does not wait for it.
void displayRefreshRate();

/** What the views of a player page share: its page id (the key of its app-side models) and its view. */
export interface PlayerPageScope {
  readonly pageId: string;
  /** Undefined until the app's first snapshot. */
  readonly view: PlayerPageView | undefined;
}

const PlayerPageContext = createContext<PlayerPageScope | null>(null);

/** The player page around the caller; the layers of the page use it to reach their models. */
export function usePlayerPage(): PlayerPageScope {
  const scope = useContext(PlayerPageContext);
  if (!scope) throw new Error('No player page above this view');
  return scope;
}

export interface PlayerPageProps {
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
  const [failure, setFailure] = useState<string | null>(null);
  // The page plays the queue it was opened with; a later render with another queue changes nothing.
  const [opened] = useState(queue);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    let live = true;
    // The picture's layer has reported the canvas size (its effect runs first); the refresh rate follows
    // when it is measured, and the app hands it to the engine then: the open does not wait for it.
    callBridge(playerPageTarget, 'open', pageId, opened, null).catch((error: unknown) => {
      if (!live) return;
      if (error instanceof Error && error.name === 'PlayerPageClosedError') return;
      setFailure(error instanceof Error ? error.message : String(error));
    });
    return () => {
      live = false;
    };
  }, [pageId, opened]);

  const onBack = usePlayerBack(pageId);
  // Off: the page keeps clear of the display's cutouts and rounded corners; on: the picture goes under them.
  const extendUnderCutout = watchPreference(PlayerPrefers.allowWindowExtendDisplayCutout);
  const scope = useMemo<PlayerPageScope>(() => ({ pageId, view }), [pageId, view]);
  const status = failure ? 'failed' : (view?.status ?? 'creating');

  return (
    <Box
      data-testid="player-page"
      data-status={status}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'black',
        color: 'white',
        '& svg': { fontSize: 28 },
      }}
    >
      <PlayerPageContext.Provider value={scope}>
        <Box
          data-testid="player-body"
          sx={{
            position: 'absolute',
            inset: extendUnderCutout
              ? 0
              : 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          }}
        >
          {mode === PlayerMode.video ? (
            <VideoLayer
              pageId={pageId}
              surfaceId={view?.surfaceId ?? null}
              mirror={view?.mirror ?? false}
              canvasRef={(element) => (canvas.current = element)}
            />
          ) : (
            <PlayerLayer name="audio-cover" />
          )}
          <PlayerLayer name="gestures" />
          <PlayerLayer name="controls">
            <PlayerTopRowStandIn onBack={onBack} title={titleOf(opened, view?.mediaTitle ?? '')} />
          </PlayerLayer>
          <PlayerLayer name="badges">
            {view?.loading && status === 'running' && <LoadingSpinner />}
          </PlayerLayer>
          <PlayerLayer name="menus" />
          <PlayerLayer name="notices">{failure && <ErrorNotice message={failure} />}</PlayerLayer>
          <PlayerPlatformLayer pageId={pageId} canvas={() => canvas.current} />
        </Box>
      </PlayerPageContext.Provider>
    </Box>
  );
}

/**
 * Back: a pushed page pops (its page id closes, which disposes the controller); the first page of the
 * window, the player of a start item, leaves the app once the controller has saved the item's state.
 */
function usePlayerBack(pageId: string): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (route?.canPop) {
      void route.stack.maybePop();
      return;
    }
    void (async () => {
      await callBridge(playerPageTarget, 'close', pageId).catch(reportWindowError);
      await callBridge(rootTarget, 'leave');
    })().catch(reportWindowError);
  }, [route, pageId]);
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

/** The current item's title, else the engine's media title, else the address. */
function titleOf(queue: PlayQueue, mediaTitle: string): string {
  const item = queue.items[queue.index];
  if (!item) return mediaTitle;
  return item.title ?? (mediaTitle || item.uriString);
}

/** Stands in for the top row of the control panel (later work): the page can always be left. */
function PlayerTopRowStandIn({ onBack, title }: { readonly onBack: () => void; readonly title: string }) {
  return (
    <Box
      sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <PlayerBackButton onBack={onBack} />
      <Typography
        data-testid="player-item-title"
        noWrap
        sx={{ fontSize: 16, color: 'white', textShadow: '0 0 4px black', pointerEvents: 'none' }}
      >
        {title}
      </Typography>
    </Box>
  );
}

function PlayerBackButton({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="Back"
      data-testid="player-back"
      onClick={onBack}
      sx={{
        flexShrink: 0,
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 0,
        borderRadius: '50%',
        bgcolor: 'rgba(2, 6, 10, 0.6)',
        color: 'white',
        cursor: 'pointer',
      }}
    >
      <AppIcon code={icon(0xf572)} size={25} mirrored />
    </Box>
  );
}
