import { useRef, useState } from 'react';
import { formatDurationClock } from '../../common/core/index.js';
import type { MediaInfo, VideoEntryView, VideoSnapshotView } from '../../common/library/index.js';
import { showSuccessToast, usePageStack, useRootPageStack, useTexts, type PageStack } from '../core/index.js';
import { deleteLibraryVideos } from './delete-request-sheet.js';
import { MediaInfoPage } from './media-info-page.js';
import { PressTile } from './press-tile.js';
import { choiceTitle, dialogActionButton, formatFileSize, showPageDialog } from '../common/index.js';
import {
  rememberDecodedThumbnail,
  useVideoGridTileState,
  useVideoListTileState,
  type VideoThumbnailView,
} from './video-thumbnail-state.js';

const LONG_PRESS_MS = 500;

/** Tap and long press (or a right click) on one element; the click that ends a long press is no tap. */
export function usePressHandlers(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const release = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onClick: () => {
      if (longPressed.current) longPressed.current = false;
      else onTap();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      release();
      onLongPress?.();
    },
    onPointerDown: (event: { button: number }) => {
      if (!onLongPress || event.button !== 0) return;
      timer.current = window.setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
  };
}

/** The thumbnail covering its area on black, faded in; nothing without one. */
export function ThumbnailView({ url }: { readonly url: string | null }) {
  const [shown, setShown] = useState<string | null>(null);
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      data-testid="video-thumbnail"
      onLoad={() => {
        rememberDecodedThumbnail(url);
        setShown(url);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: shown === url ? 1 : 0,
        transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    />
  );
}

/** The saved position over the saved duration, or the file's duration alone. */
function playbackTimeText(snapshot: VideoSnapshotView | null, info: MediaInfo | null): string | null {
  if (snapshot) return `${formatDurationClock(snapshot.position)}/${formatDurationClock(snapshot.duration)}`;
  if (info) return formatDurationClock(info.duration / 1000);
  return null;
}

/** Whole seconds of the saved position over whole seconds of the saved duration; empty under a second. */
function playbackProgress(snapshot: VideoSnapshotView): number {
  const whole = Math.floor(snapshot.duration / 1000);
  return whole < 1 ? 0 : Math.min(1, Math.floor(snapshot.position / 1000) / whole);
}

function ProgressBar({ snapshot }: { readonly snapshot: VideoSnapshotView }) {
  return (
    <div data-testid="video-progress" className="fr-progress">
      {/* Inline: a style prop would add a style rule for each value. */}
      <div style={{ width: `${playbackProgress(snapshot) * 100}%` }} />
    </div>
  );
}

/** The first video track's size, as 1920x1080. */
function videoResolutionText(info: MediaInfo | null): string | null {
  const track = info?.vTracks[0];
  return track ? `${track.width}x${track.height}` : null;
}

type MenuChoice = 'play' | 'info' | 'delete';

/** The tile's menu: play, information, delete. */
async function showItemMenu(
  stack: PageStack,
  root: PageStack,
  video: VideoEntryView,
  state: VideoThumbnailView,
  canTrash: boolean,
  play: () => void,
  loadingText: string,
): Promise<void> {
  const choice = await showPageDialog<MenuChoice>(stack, (t) => [
    choiceTitle(video.title),
    dialogActionButton(t.choose('Play', '播放', '播放'), 'play'),
    dialogActionButton(t.choose('Information', '信息', '信息'), 'info'),
    dialogActionButton(t.choose('Delete', '刪除', '删除'), 'delete'),
  ]);
  if (choice === 'play') play();
  else if (choice === 'info') {
    if (!state.info) showSuccessToast(loadingText);
    // Pushed over the folder page: opened in the wide home's pane it would replace the folder page there.
    else void stack.push(<MediaInfoPage path={video.path} info={state.info} />);
  } else if (choice === 'delete') await deleteLibraryVideos(root, canTrash, [video]);
}

interface VideoTileProps {
  readonly video: VideoEntryView;
  readonly onPlay: () => void;
  readonly canTrash: boolean;
}

function useTileMenu(
  video: VideoEntryView,
  state: VideoThumbnailView,
  onPlay: () => void,
  canTrash: boolean,
) {
  const stack = usePageStack();
  const root = useRootPageStack();
  const texts = useTexts();
  const loading = texts.choose('Loading', '加載中', '加载中');
  return usePressHandlers(
    onPlay,
    () => void showItemMenu(stack, root, video, state, canTrash, onPlay, loading),
  );
}

// The two tiles below are made of plain elements with the static classes of `folderRowStyles` (they
// show only inside a folder's scrolled rows), so that mounting one while the list scrolls computes no
// styles.

/** A row of a folder's list: thumbnail with time and progress, name, size and resolution. */
export function VideoListTile({ video, onPlay, canTrash }: VideoTileProps) {
  const state = useVideoListTileState({
    path: video.path,
    identity: video.playItem.identity,
    mediaId: video.id,
  });
  const press = useTileMenu(video, state, onPlay, canTrash);
  const time = playbackTimeText(state.snapshot, state.info);
  const resolution = videoResolutionText(state.info);
  return (
    <PressTile
      data-testid="video-list-tile"
      data-name={video.displayName}
      data-info={state.info ? 'known' : 'unknown'}
      {...press}
      className="fr-list-tile"
    >
      <div className="fr-list-picture">
        <ThumbnailView url={state.thumbnail} />
        {(time || state.snapshot) && (
          <div className="fr-list-overlay">
            {time && <p className="fr-text fr-list-time">{time}</p>}
            {state.snapshot && <ProgressBar snapshot={state.snapshot} />}
          </div>
        )}
      </div>
      <div className="fr-list-body">
        <p className="fr-text fr-list-name">{video.displayName}</p>
        <p className="fr-text fr-list-meta">
          {formatFileSize(video.size)}
          {resolution && <span>{resolution}</span>}
        </p>
      </div>
    </PressTile>
  );
}

/** A cell of a folder's grid: the thumbnail with the name above and the time and progress below. */
export function VideoGridTile({ video, onPlay, canTrash }: VideoTileProps) {
  const state = useVideoGridTileState({
    path: video.path,
    identity: video.playItem.identity,
    mediaId: video.id,
  });
  const press = useTileMenu(video, state, onPlay, canTrash);
  const time = playbackTimeText(state.snapshot, state.info);
  const resolution = videoResolutionText(state.info);
  return (
    <PressTile
      data-testid="video-grid-tile"
      data-name={video.displayName}
      {...press}
      className="fr-grid-tile"
    >
      <div className="fr-grid-picture">
        <ThumbnailView url={state.thumbnail} />
        <div className="fr-grid-top">
          <p className="fr-text fr-grid-name">{video.displayName}</p>
        </div>
        <div className="fr-grid-bottom">
          {state.info && (
            <p className="fr-text fr-grid-info">
              <span>{time}</span>
              {resolution && <span>{resolution}</span>}
            </p>
          )}
          {state.snapshot && <ProgressBar snapshot={state.snapshot} />}
        </div>
      </div>
    </PressTile>
  );
}
