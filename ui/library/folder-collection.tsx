import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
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
  return `${r(c.topLeft)} ${r(c.topRight)} ${r(c.bottomRight)} ${r(c.bottomLeft)}`;
}

/** A folder's own videos, then those of each sub-folder, depth first. */
export function* videosUnder(library: VideoLibraryView, key: string): Generator<VideoEntryView> {
  yield* library.videos[key] ?? [];
  for (const sub of library.folderTree[key] ?? []) yield* videosUnder(library, sub);
}

/** The first four videos of a sequence. */
export function mosaicVideos(source: Iterable<VideoEntryView>): VideoEntryView[] {
  const out: VideoEntryView[] = [];
  for (const video of source) {
    out.push(video);
    if (out.length === 4) break;
  }
  return out;
}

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
export function FolderMosaic({ videos }: { readonly videos: readonly VideoEntryView[] }) {
  const row = (items: readonly VideoEntryView[]) => (
    <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
      {items.map((v) => (
        <VideoCardTile key={v.path} video={v} />
      ))}
    </Box>
  );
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

function useFolderTile({ library, folder, treeMode }: FolderTileProps) {
  const texts = useTexts();
  const own = library.videos[folder.key] ?? [];
  const subs = library.folderTree[folder.key] ?? [];
  const mosaic = mosaicVideos(treeMode ? videosUnder(library, folder.key) : own);
  return { mosaic, counts: folderCountTexts(texts, subs.length, own.length, treeMode) };
}

export function FolderRowTile(props: FolderTileProps) {
  const { folder, onTap, onLongPress } = props;
  const { mosaic, counts } = useFolderTile(props);
  const press = usePressHandlers(() => onTap(folder), onLongPress && (() => onLongPress(folder)));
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

export function FolderGridTile(props: FolderTileProps) {
  const { folder, onTap, onLongPress } = props;
  const { mosaic, counts } = useFolderTile(props);
  const press = usePressHandlers(() => onTap(folder), onLongPress && (() => onLongPress(folder)));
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

export interface FolderCollectionProps {
  readonly library: VideoLibraryView;
  readonly folders: readonly string[];
  readonly treeMode: boolean;
  readonly listMode: ListMode;
  readonly onTap: (folder: MediaDirectoryView) => void;
  readonly onLongPress?: (folder: MediaDirectoryView) => void;
}

/** Folders as a list of rows with dividers, or a grid of two columns of 16:9 cells. */
export function FolderCollection({
  library,
  folders,
  treeMode,
  listMode,
  onTap,
  onLongPress,
}: FolderCollectionProps) {
  const shown = folders
    .map((k) => library.folders[k])
    .filter((f): f is MediaDirectoryView => f !== undefined);
  const tile = { library, treeMode, onTap, onLongPress };
  if (listMode === ListMode.grid) {
    return (
      <Box
        data-testid="folder-collection"
        data-mode="grid"
        data-count={shown.length}
        sx={{ px: 1, display: 'grid', gridTemplateColumns: '1fr 1fr' }}
      >
        {shown.map((folder, i) => (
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
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="folder-collection" data-mode="column" data-count={shown.length} sx={{ px: 1 }}>
      {shown.map((folder, i) => (
        <Fragment key={folder.key}>
          {i > 0 && <Divider />}
          <Box sx={{ overflow: 'hidden', borderRadius: cornerRadius(listItemCorners(i, shown.length)) }}>
            <FolderRowTile folder={folder} {...tile} />
          </Box>
        </Fragment>
      ))}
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
}: Omit<FolderCollectionProps, 'folders'>) {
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
          />
        </Box>
      ))}
    </Box>
  );
}
