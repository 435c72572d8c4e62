/*
 * Draws folders of a video library as rows or as a two-column grid, for one list of folder keys or
 * for several volumes. Keys are first resolved to folder records, and the resulting list fixes
 * indexes, corners and counts for what is drawn. A tile gathers up to four videos for its picture
 * and takes its count texts from the same library view. The virtual variant receives a row
 * renderer, finds the scrolled ancestor after mounting, and feeds its own offset and width back
 * into the virtualizer. Its height formulas mirror the tiles' layout, so paddings, gaps and
 * picture proportions have to change in both places.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ListMode } from '../../common/core/index.js';
import type { MediaDirectoryView, VideoEntryView, VideoLibraryView } from '../../common/library/index.js';
import { CORNER_RADIUS, listItemCorners, useTexts, type Corners } from '../core/index.js';
import { folderCountTexts } from './folder-count-texts.js';
import { folderGridCorners } from './folder-grid-corners.js';
import { ThumbnailView, usePressHandlers } from './video-tiles.js';
import { useVideoCardTileState } from './video-thumbnail-state.js';

/** The CSS border radius of the flagged corners. */
export function cornerRadius(c: Corners): string {
  const r = (flag: boolean) => (flag ? `${CORNER_RADIUS}px` : '0');
  // CSS reads four radii clockwise from the top left, so the bottom right comes before the bottom
  // left; swapping the last two would round the wrong corner.
  return `${r(c.topLeft)} ${r(c.topRight)} ${r(c.bottomRight)} ${r(c.bottomLeft)}`;
}

/** A folder's own videos, then those of each sub-folder, depth first. */
function* videosUnder(library: VideoLibraryView, key: string): Generator<VideoEntryView> {
  // A key without an entry counts as an empty list, here and for the sub-folders, so a leaf folder
  // simply ends the recursion.
  yield* library.videos[key] ?? [];
  for (const sub of library.folderTree[key] ?? []) yield* videosUnder(library, sub);
}

/** The first four videos of a sequence. */
function mosaicVideos(source: Iterable<VideoEntryView>): VideoEntryView[] {
  const out: VideoEntryView[] = [];
  for (const video of source) {
    out.push(video);
    // The break also ends the generator, so a deep tree is walked only until four videos are
    // found. A folder with one video of its own and five in its first sub-folder yields its own
    // and three of those.
    if (out.length === 4) break;
  }
  return out;
}

/**
 * A component of its own because it calls a hook: the number of videos in a mosaic can change
 * between renders, and calling the hook in a loop of the parent would change the hook order.
 */
function VideoCardTile({ video }: { readonly video: VideoEntryView }) {
  const state = useVideoCardTileState({
    path: video.path,
    identity: video.playItem.identity,
    mediaId: video.id,
  });
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <ThumbnailView url={state.thumbnail} />
    </Box>
  );
}

/** One video fills the area; two or three show the first two side by side; four show two rows of two. */
function FolderMosaic({ videos }: { readonly videos: readonly VideoEntryView[] }) {
  const row = (items: readonly VideoEntryView[]) => (
    <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
      {items.map((v) => (
        <VideoCardTile key={v.path} video={v} />
      ))}
    </Box>
  );
  // Both rows of a full mosaic share the height equally through flex. With three videos data-count
  // says 3 although two tiles are drawn, and with none just the black background remains.
  return (
    <Box
      data-testid="folder-mosaic"
      data-count={videos.length}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}
    >
      {videos.length === 4 ? (
        <>
          {row(videos.slice(0, 2))}
          {row(videos.slice(2, 4))}
        </>
      ) : (
        videos.length > 0 && row(videos.slice(0, 2))
      )}
    </Box>
  );
}

interface FolderTileProps {
  readonly library: VideoLibraryView;
  readonly folder: MediaDirectoryView;
  readonly treeMode: boolean;
  readonly onTap: (folder: MediaDirectoryView) => void;
  readonly onLongPress?: (folder: MediaDirectoryView) => void;
}

/**
 * Both tile shapes take their content from here, so a folder shows the same picture and counts in
 * either mode.
 */
function useFolderTile({ library, folder, treeMode }: FolderTileProps) {
  const texts = useTexts();
  const own = library.videos[folder.key] ?? [];
  const subs = library.folderTree[folder.key] ?? [];
  // In tree mode the picture can come from sub-folders while the video count covers the folder's
  // own videos alone. A folder holding nothing but sub-folders can thus show a mosaic and no video
  // count.
  const mosaic = mosaicVideos(treeMode ? videosUnder(library, folder.key) : own);
  return { mosaic, counts: folderCountTexts(texts, subs.length, own.length, treeMode) };
}

function FolderRowTile(props: FolderTileProps) {
  const { folder, onTap, onLongPress } = props;
  const { mosaic, counts } = useFolderTile(props);
  // Without a long-press callback the second argument stays undefined, instead of a function that
  // would fail when called.
  const press = usePressHandlers(() => onTap(folder), onLongPress && (() => onLongPress(folder)));
  // The flex shares 3 and 9 give the picture a quarter of the width left beside the gap.
  // VirtualFolderCollection computes its row height from that quarter, the padding and the gap.
  return (
    <ButtonBase
      data-testid="folder-tile"
      data-name={folder.displayName}
      {...press}
      sx={{ display: 'flex', width: '100%', p: 1, gap: 2, bgcolor: 'background.paper' }}
    >
      <Box
        sx={{ flex: 3, aspectRatio: '16 / 9', position: 'relative', borderRadius: '4px', overflow: 'hidden' }}
      >
        <FolderMosaic videos={mosaic} />
      </Box>
      <Box sx={{ flex: 9, minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {folder.displayName}
        </Typography>
        {(counts.folders || counts.videos) && (
          <Typography
            data-testid="folder-counts"
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              display: 'flex',
              gap: 1,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {counts.folders && <span>{counts.folders}</span>}
            {counts.videos && <span>{counts.videos}</span>}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

const band = { bgcolor: 'rgba(0, 0, 0, 0.35)', color: '#fff', px: 1, fontSize: 12 } as const;

function FolderGridTile(props: FolderTileProps) {
  const { folder, onTap, onLongPress } = props;
  const { mosaic, counts } = useFolderTile(props);
  const press = usePressHandlers(() => onTap(folder), onLongPress && (() => onLongPress(folder)));
  // The tile fills its cell, which sets the height. A missing count is drawn as an empty span, so
  // that space-between still keeps the video count at the right edge when there is no folder
  // count.
  return (
    <ButtonBase
      data-testid="folder-tile"
      data-name={folder.displayName}
      {...press}
      sx={{ display: 'block', width: '100%', height: '100%', p: 1 }}
    >
      <Box
        sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '4px', overflow: 'hidden' }}
      >
        <FolderMosaic videos={mosaic} />
        <Typography sx={{ position: 'absolute', top: 0, left: 0, right: 0, ...band, textAlign: 'left' }}>
          {folder.displayName}
        </Typography>
        <Box
          data-testid="folder-counts"
          sx={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            ...band,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <span>{counts.folders ?? ''}</span>
          <span>{counts.videos ?? ''}</span>
        </Box>
      </Box>
    </ButtonBase>
  );
}

interface FolderCollectionProps {
  readonly library: VideoLibraryView;
  readonly folders: readonly string[];
  readonly treeMode: boolean;
  readonly listMode: ListMode;
  readonly onTap: (folder: MediaDirectoryView) => void;
  readonly onLongPress?: (folder: MediaDirectoryView) => void;
  /**
   * Only the rows in and near the view of the list's scrolled ancestor are drawn (a library can hold
   * thousands of folders).
   */
  readonly virtual?: boolean;
}

/** The nearest ancestor of `element` that scrolls vertically. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  // The walk starts at the parent, so the element itself is never the answer. An ancestor whose
  // overflow is hidden is passed over.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Padding of the collection and of a row tile, and the gap in a row tile, in px. */
const EDGE = 8;
/**
 * Has to equal the gap of FolderRowTile, or the estimated picture width is off.
 */
const ROW_GAP = 16;
/** A row's text: two lines of the title and the counts, in px; its picture is usually the taller. */
const ROW_TEXT_HEIGHT = 70;

function VirtualFolderCollection({
  shown,
  grid,
  renderRow,
}: {
  readonly shown: readonly MediaDirectoryView[];
  readonly grid: boolean;
  readonly renderRow: (row: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // State rather than a ref: finding the ancestor must cause a render, as the virtualizer gets
  // null until then.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [place, setPlace] = useState({ top: 0, width: 0 });
  // Where the collection starts in its scrolled ancestor, and how wide it is: what is above it (the
  // history, another volume) can change at every render, and either can change size.
  const measure = useRef(() => {});
  measure.current = () => {
    const element = box.current;
    const parent = element && scrollParentOf(element);
    if (!element || !parent) return;
    // Adding scrollTop makes the offset independent of the scroll position. With the ancestor's
    // top at 100, scrolled by 300, and the collection's top at -50, the result is -50 - 100 + 300
    // = 150.
    const top = element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    const width = element.clientWidth;
    // Returning the same object lets React skip the update. The layout effect below measures after
    // each render, so a fresh object every time would render without end.
    setPlace((p) => (p.top === top && p.width === width ? p : { top, width }));
  };
  // Runs once, on mount, so the scrolled ancestor is looked up for the observer a single time. The
  // observer calls through the ref and therefore reaches the latest measure function.
  useLayoutEffect(() => {
    const element = box.current;
    const parent = element && scrollParentOf(element);
    setScroller(parent);
    if (!element || !parent) return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(element);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => measure.current());
  // The width is 0 until the first measurement; the clamp keeps the padding from making it
  // negative.
  const inner = Math.max(0, place.width - 2 * EDGE);
  // Two equal columns of 16:9 cells: a width of 416 leaves 400 inside, so a cell is 200 wide and
  // 112.5 high. The minimum of 1 keeps rows from having no height before the width is known.
  const cellHeight = Math.max(1, (inner / 2) * (9 / 16));
  // A row tile: padding around a picture of three twelfths of what is left beside the gap.
  const rowHeight = Math.max(ROW_TEXT_HEIGHT, ((inner - 2 * EDGE - ROW_GAP) / 4) * (9 / 16)) + 2 * EDGE + 1;
  // In grid mode one virtual item is a row of two folders, so five folders make three items.
  const virtualizer = useVirtualizer({
    count: grid ? Math.ceil(shown.length / 2) : shown.length,
    getScrollElement: () => scroller,
    // For an inner width of 400 a row's picture is (400 - 16 - 16) / 4 = 92 wide and 51.75 high.
    // The text's 70 wins, giving 70 + 16 + 1 = 87, where the 1 leaves room for the divider.
    estimateSize: () => (grid ? cellHeight : rowHeight),
    // Column rows are measured, so their heights are kept by folder and follow it when the order
    // changes. Grid rows have one computed height and hold two folders, so the index is enough.
    getItemKey: (row) => (grid ? row : shown[row].key),
    scrollMargin: place.top,
    overscan: 4,
  });
  // Drops the sizes the virtualizer holds, so that a new width takes effect through the new
  // estimates.
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, rowHeight]);
  // An item's start includes scrollMargin, but the rows are positioned inside this box, so
  // place.top is taken off again: a start of 350 with a top of 150 is drawn at 200.
  return (
    <Box
      ref={box}
      data-testid="folder-collection"
      data-mode={grid ? 'grid' : 'column'}
      data-count={shown.length}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={grid ? undefined : virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: EDGE,
            right: EDGE,
            transform: `translateY(${item.start - place.top}px)`,
            ...(grid ? { height: item.size, display: 'grid', gridTemplateColumns: '1fr 1fr' } : {}),
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </Box>
  );
}

/** Folders as a list of rows with dividers, or a grid of two columns of 16:9 cells. */
export function FolderCollection({
  library,
  folders,
  treeMode,
  listMode,
  onTap,
  onLongPress,
  virtual = false,
}: FolderCollectionProps) {
  // Keys the library doesn't know are dropped before indexes are given out. Corners and counts
  // must use this list's length, as the length of the keys could leave the last tile unrounded.
  const shown = folders
    .map((k) => library.folders[k])
    .filter((f): f is MediaDirectoryView => f !== undefined);
  const tile = { library, treeMode, onTap, onLongPress };
  // The index is the folder's place in the whole list, not in its row. With five folders, index 3
  // rounds its bottom right corner and index 4 both bottom corners.
  const gridCell = (folder: MediaDirectoryView, i: number) => (
    <Box
      key={folder.key}
      sx={{
        aspectRatio: '16 / 9',
        overflow: 'hidden',
        borderRadius: cornerRadius(folderGridCorners(i, shown.length)),
      }}
    >
      <FolderGridTile folder={folder} {...tile} />
    </Box>
  );
  // The divider lies above the row and inside the same fragment, so a virtual row is measured
  // together with it.
  const row = (folder: MediaDirectoryView, i: number) => (
    <Fragment key={folder.key}>
      {i > 0 && <Divider />}
      <Box sx={{ overflow: 'hidden', borderRadius: cornerRadius(listItemCorners(i, shown.length)) }}>
        <FolderRowTile folder={folder} {...tile} />
      </Box>
    </Fragment>
  );
  // A grid row r takes folders 2r and 2r + 1. For five folders, row 2 slices from 4 to 6 and gets
  // the single folder at index 4.
  if (virtual) {
    const grid = listMode === ListMode.grid;
    return (
      <VirtualFolderCollection
        shown={shown}
        grid={grid}
        renderRow={(r) =>
          grid ? shown.slice(2 * r, 2 * r + 2).map((f, i) => gridCell(f, 2 * r + i)) : row(shown[r], r)
        }
      />
    );
  }
  if (listMode === ListMode.grid) {
    return (
      <Box
        data-testid="folder-collection"
        data-mode="grid"
        data-count={shown.length}
        sx={{ px: 1, display: 'grid', gridTemplateColumns: '1fr 1fr' }}
      >
        {shown.map(gridCell)}
      </Box>
    );
  }
  return (
    <Box data-testid="folder-collection" data-mode="column" data-count={shown.length} sx={{ px: 1 }}>
      {shown.map(row)}
    </Box>
  );
}

/** The home's sections: per volume a header (none for the primary volume) and its folders. */
export function VolumeSections({
  library,
  treeMode,
  listMode,
  onTap,
  onLongPress,
  virtual,
}: Omit<FolderCollectionProps, 'folders'>) {
  // Volumes with nothing to show are removed before the sections are numbered, so the last visible
  // section is the one without a bottom margin. The choice between roots and folders must match
  // the one passed to FolderCollection.
  const volumes = library.volumes.filter((v) => (treeMode ? v.roots : v.folders).length > 0);
  return (
    <Box data-testid="volume-sections">
      {volumes.map((volume, i) => (
        <Box key={volume.volumeName} data-testid="volume-section" sx={{ mb: i < volumes.length - 1 ? 2 : 0 }}>
          {volume.volumeName !== 'external_primary' && (
            <Typography data-testid="volume-header" noWrap sx={{ px: 2, py: 0.5 }}>
              {volume.volumeName}
            </Typography>
          )}
          <FolderCollection
            library={library}
            folders={treeMode ? volume.roots : volume.folders}
            treeMode={treeMode}
            listMode={listMode}
            onTap={onTap}
            onLongPress={onLongPress}
            virtual={virtual}
          />
        </Box>
      ))}
    </Box>
  );
}
