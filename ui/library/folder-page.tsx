import { Box, Fade, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, useState, useEffect } from 'react';
import { videoLibraryTopic } from '../../common/app/index.js';
import { ListMode, VideoDirListPrefs, VideoListSettings, type PlayQueue } from '../../common/core/index.js';
import {
  videoSnapshotsTopic,
  type MediaDirectoryView,
  type VideoLibraryView,
} from '../../common/library/index.js';
import { folderOptionsTarget, playlistsTarget, type PlaylistView } from '../../common/network/index.js';
import { AppBarAction, PageAppBar, PageScaffold, useShown } from '../common/index.js';
import {
  actionLabels,
  callBridge,
  icon,
  pageOf,
  type PageStack,
  showErrorToast,
  usePageStack,
  useRootPageStack,
  useTexts,
  useTopic,
  watchPreference,
} from '../core/index.js';
import { FolderCollection } from './folder-collection.js';
import { foldersText, videosText } from './folder-count-texts.js';
import { buildFolderQueue, shownVideos } from './folder-queue.js';
import { SelectVideosPage } from './select-videos-page.js';
import { VideoListOptionsPage } from './video-list-options-page.js';
import { FolderVideoRow } from './folder-video-row.js';
import { FOLDER_ROWS, folderRowStyles } from './folder-row-styles.js';
import { useSettledList } from './settled-list.js';
import { SnapshotBatchContext } from './video-thumbnail-state.js';

/** The library as the root's model shows it; undefined until its first snapshot. */
function useVideoLibrary(): VideoLibraryView | undefined {
  return useTopic(videoLibraryTopic);
}

/**
 * Opens the player on a folder's queue, with the folder's options, unless the folder's page went while
 * they were read. The player goes on the root stack: opened in a pane of the wide home it would sit
 * inside that pane.
 */
async function playFolderVideo(
  root: PageStack,
  folder: MediaDirectoryView,
  queue: PlayQueue,
  shown: () => boolean = () => true,
): Promise<void> {
  const withOptions = await callBridge(folderOptionsTarget, 'withOptions', folder.path, queue);
  if (shown()) void root.push(pageOf('player', { queue: withOptions }));
}

/**
 * Adds the folder's own videos to a playlist the user picks. The insertion goes on when the page has
 * closed meanwhile: the user chose the playlist.
 */
async function addFolderVideosToPlaylist(
  stack: PageStack,
  library: VideoLibraryView | undefined,
  folder: MediaDirectoryView | undefined,
): Promise<void> {
  if (!library || !folder || !library.videos[folder.key]) return;
  const playlist = await stack.push<PlaylistView>(pageOf('playlists', { picking: true }));
  if (playlist === null) return;
  await callBridge(playlistsTarget, 'addFolderVideos', playlist.id, folder.key);
}

export function FolderPage({ folderKey }: { readonly folderKey: string }) {
  const library = useVideoLibrary();
  const stack = usePageStack();
  const folder = library?.folders[folderKey];
  const title = folder?.displayName ?? '';
  return (
    <PageScaffold
      testId="folder-page"
      header={
        <PageAppBar
          title={
            <Box component="span" sx={{ display: 'block', overflowX: 'auto', whiteSpace: 'nowrap' }}>
              {title}
            </Box>
          }
          actions={[
            <AppBarAction
              key="select"
              code={icon(0xe834)}
              label={actionLabels.select}
              testId="folder-select"
              onTap={() => void stack.push(<SelectVideosPage folderKey={folderKey} />)}
            />,
            <AppBarAction
              key="options"
              code={icon(0xe429)}
              label={actionLabels.folderOptions}
              testId="folder-options"
              onTap={() =>
                folder &&
                void stack.push(pageOf('folderOptions', { title: folder.displayName, identity: folder.path }))
              }
            />,
            <AppBarAction
              key="list"
              code={icon(0xe8ef)}
              label={actionLabels.list}
              testId="folder-list-options"
              onTap={() => void stack.push(<VideoListOptionsPage />)}
            />,
            <AppBarAction
              key="playlist"
              code={icon(0xf00a8)}
              label={actionLabels.addToPlaylist}
              testId="folder-add-to-playlist"
              onTap={() => void addFolderVideosToPlaylist(stack, library, folder).catch(showErrorToast)}
            />,
          ]}
        />
      }
    >
      {library && folder && <FolderContentView library={library} folder={folder} />}
    </PageScaffold>
  );
}

type Row =
  | { kind: 'foldersHeader' }
  | { kind: 'folders' }
  | { kind: 'videosHeader' }
  | { kind: 'videos'; start: number; count: number };

const LIST_ROW = 90;
const SETTLE_MS = 150;

/**
 * A folder's sub-folders (tree mode) and videos. Long lists are virtualised: only the rows in view are
 * drawn, and their tiles' saved rows are watched in one batch.
 */
function FolderContentView({ library, folder }: { library: VideoLibraryView; folder: MediaDirectoryView }) {
  const texts = useTexts();
  const root = useRootPageStack();
  const stack = usePageStack();
  const listMode = watchPreference(VideoListSettings.listMode);
  const reverse = watchPreference(VideoListSettings.isReverse);
  const treeMode = watchPreference(VideoDirListPrefs.folderModeEnabled);
  const folderListMode = watchPreference(VideoDirListPrefs.listMode);
  const own = library.videos[folder.key];
  const videos = useMemo(() => shownVideos(own ?? [], reverse), [own, reverse]);
  const subFolders = library.folderTree[folder.key] ?? [];
  const grid = listMode === ListMode.grid;
  const perRow = grid ? 2 : 1;

  const rows = useMemo(() => {
    const out: Row[] = [];
    if (treeMode && subFolders.length > 0) out.push({ kind: 'foldersHeader' }, { kind: 'folders' });
    if (videos.length > 0) {
      out.push({ kind: 'videosHeader' });
      for (let start = 0; start < videos.length; start += perRow)
        out.push({ kind: 'videos', start, count: Math.min(perRow, videos.length - start) });
    }
    return out;
  }, [treeMode, subFolders.length, videos.length, perRow]);

  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
    // The scroll view is made again when the layout changes (it is keyed by it).
  }, [listMode]);
  const gridRow = Math.max(1, ((width - 16) / 2) * (9 / 16));
  // Measured sizes are kept by row, not by place: a row that comes or goes (the sub-folders in tree
  // mode) must not hand its height to the row that takes its index.
  const rowKey = useCallback(
    (i: number) => {
      const row = rows[i];
      return row.kind === 'videos' ? `videos-${row.start}` : row.kind;
    },
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    getItemKey: rowKey,
    estimateSize: (i) => {
      const row = rows[i];
      // A list row below the first one has a divider over it.
      if (row.kind === 'videos') return grid ? gridRow : row.start > 0 ? LIST_ROW + 1 : LIST_ROW;
      return row.kind === 'folders' ? 200 : 40;
    },
    overscan: 6,
  });
  // The videos' rows follow the width, and are never measured; the headers and the sub-folders keep
  // their measured heights, which estimates of another size would replace with overlaps or gaps.
  useEffect(() => virtualizer.measure({ keepMeasured: true }), [virtualizer, gridRow, grid]);

  const items = virtualizer.getVirtualItems();
  const visible = useMemo(() => {
    const ids: string[] = [];
    for (const item of items) {
      const row = rows[item.index];
      if (row?.kind === 'videos')
        for (let i = row.start; i < row.start + row.count; i++) ids.push(videos[i].playItem.identity);
    }
    return ids;
  }, [items, rows, videos]);
  // While the list scrolls, the rows in view change every frame: their saved rows are watched once
  // the view rests, and the last batch stays shown meanwhile.
  const watched = useSettledList(visible, SETTLE_MS);
  const snapshots = useTopic(videoSnapshotsTopic, watched);
  const [kept, setKept] = useState(snapshots);
  useEffect(() => {
    if (snapshots !== undefined) setKept(snapshots);
  }, [snapshots]);
  const shownRows = snapshots ?? kept;
  const batch = useMemo(() => ({ rows: shownRows }), [shownRows]);

  const shown = useShown();
  const play = useCallback(
    (index: number) =>
      void playFolderVideo(root, folder, buildFolderQueue(videos, index), shown).catch(showErrorToast),
    [root, folder, videos, shown],
  );

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'foldersHeader':
        return <Typography sx={{ pl: 2, pt: 2, pb: 0.5 }}>{foldersText(texts)}</Typography>;
      case 'folders':
        return (
          <Box sx={{ pb: 2 }}>
            <FolderCollection
              library={library}
              folders={subFolders}
              treeMode
              listMode={folderListMode}
              onTap={(sub) => void stack.push(<FolderPage folderKey={sub.key} />)}
            />
          </Box>
        );
      case 'videosHeader':
        return <Typography sx={{ pl: 2, pt: 2, pb: 0.5 }}>{videosText(texts)}</Typography>;
      case 'videos':
        return (
          <FolderVideoRow
            videos={videos}
            start={row.start}
            count={row.count}
            grid={grid}
            canTrash={library.canTrash}
            play={play}
          />
        );
    }
  };

  return (
    <SnapshotBatchContext.Provider value={batch}>
      {folderRowStyles}
      <Fade in key={listMode.name} timeout={300}>
        <div ref={scroller} data-testid="folder-content" data-mode={listMode.name} className={FOLDER_ROWS}>
          {/* Plain elements with static classes: what changes while scrolling (sizes, offsets) goes
              inline, as a style prop would add a style rule for each value, and every added rule
              restyles the whole window. */}
          <div className="fr-sizer" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const row = rows[item.index];
              // The videos' rows have known heights: they need no measuring, and their layout stays
              // inside them.
              return row.kind === 'videos' ? (
                <div
                  key={item.key}
                  className={grid ? 'fr-item fr-fixed fr-grid' : 'fr-item fr-fixed fr-list'}
                  style={{ height: item.size, transform: `translateY(${item.start}px)` }}
                >
                  {renderRow(row)}
                </div>
              ) : (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className="fr-item"
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {renderRow(row)}
                </div>
              );
            })}
          </div>
        </div>
      </Fade>
    </SnapshotBatchContext.Provider>
  );
}
