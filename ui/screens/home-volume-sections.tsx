// Named stand-in for the library's folder sections and folder page until the library pages land: one
// section per volume with its folders as plain rows or a two-column grid, and a folder page listing its
// videos, a tap playing them from that video on.
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { videoLibraryTopic } from '../../common/app/index.js';
import { ExternalTrack, ListMode, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import type { MediaDirectoryView, VideoEntryView, VideoLibraryView } from '../../common/library/index.js';
import {
  AppIcon,
  PageAppBar,
  PageScaffold,
  RoundedCornersClip,
  icon,
  useRootPageStack,
  useTexts,
  useTopic,
} from '../core/index.js';
import { pressHandlers } from '../network/index.js';
import { PlayerPage } from '../player/index.js';

/**
 * What a folder tile does on a tap and on a long press. The home supplies both and they are passed
 * down unchanged, so the sections themselves know nothing of navigation.
 */
export interface FolderHandlers {
  readonly onTap: (folder: MediaDirectoryView) => void;
  readonly onLongPress: (folder: MediaDirectoryView) => void;
}

/** The media store's name of the device's own storage: its section has no header. */
const PRIMARY_VOLUME = 'external_primary';

/** The folder sections of the home, one a volume; a volume without folders to show is left out. */
export function volumeSections(
  handlers: FolderHandlers,
  treeMode: boolean,
  listMode: ListMode,
  library: VideoLibraryView,
): ReactNode[] {
  // Tree mode lists the volume's roots, the other mode its flat folder list. Both are keys into
  // `library.folders`, and a key with no entry there is dropped. That must come before the test
  // for empty volumes, so that a volume whose keys all lead nowhere gets no section.
  const shown = library.volumes
    .map((volume) => ({
      volume,
      folders: (treeMode ? volume.roots : volume.folders)
        .map((key) => library.folders[key])
        .filter((f): f is MediaDirectoryView => f !== undefined),
    }))
    .filter((s) => s.folders.length > 0);
  // Indexes count the shown sections, not the volumes. Of three volumes with an empty middle one
  // two are left: the gap comes after index 0 and none after index 1.
  return shown.map(({ volume, folders }, i) => (
    <Box key={volume.volumeName} data-testid="volume-section">
      {volume.volumeName !== PRIMARY_VOLUME && (
        <Typography noWrap sx={{ px: 2, py: 0.5 }}>
          {volume.volumeName}
        </Typography>
      )}
      <FolderCollection folders={folders} library={library} listMode={listMode} handlers={handlers} />
      {i < shown.length - 1 && <Box sx={{ height: 16 }} />}
    </Box>
  ));
}

/**
 * Counts the videos of a folder and of everything below it. With 2 videos of its own and one
 * subfolder holding 3, the sum starts at 2 and ends at 5. The set is shared by the whole descent
 * and new for each outer call; a key met again adds 0, so a loop in the tree ends and a folder
 * reached by two ways is counted once.
 */
function videoCountBelow(library: VideoLibraryView, key: string, seen = new Set<string>()): number {
  if (seen.has(key)) return 0;
  seen.add(key);
  const own = library.videos[key]?.length ?? 0;
  return (library.folderTree[key] ?? []).reduce((n, sub) => n + videoCountBelow(library, sub, seen), own);
}

/**
 * Draws one volume's folders as a list or a grid from the same tile; the layouts differ in the
 * wrapper, the dividers and the clipping of the corners.
 */
function FolderCollection({
  folders,
  library,
  listMode,
  handlers,
}: {
  folders: readonly MediaDirectoryView[];
  library: VideoLibraryView;
  listMode: ListMode;
  handlers: FolderHandlers;
}) {
  const texts = useTexts();
  const grid = listMode === ListMode.grid;
  // In the grid the tile fills the 16:9 box around it, in the list its height follows the text.
  // The count includes subfolders in both the tree and the flat mode.
  const tile = (folder: MediaDirectoryView) => (
    <ButtonBase
      data-testid="folder-tile"
      {...pressHandlers(
        () => handlers.onTap(folder),
        () => handlers.onLongPress(folder),
      )}
      sx={{
        width: '100%',
        height: grid ? '100%' : undefined,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        textAlign: 'left',
      }}
    >
      <AppIcon code={icon(0xf77e)} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap>{folder.displayName}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {texts.videoCount(videoCountBelow(library, folder.key))}
        </Typography>
      </Box>
    </ButtonBase>
  );
  // The column count 2 given to forGridItem has to match the two `1fr` columns here, or the wrong
  // corners would be rounded.
  return (
    <Box
      data-list-mode={listMode.name}
      sx={grid ? { px: 1, display: 'grid', gridTemplateColumns: '1fr 1fr' } : { px: 1 }}
    >
      {folders.map((folder, i) => (
        <Fragment key={folder.key}>
          {!grid && i > 0 && <Divider sx={{ borderBottomWidth: 0.5 }} />}
          {grid ? (
            <Box sx={{ aspectRatio: '16 / 9' }}>
              {RoundedCornersClip.forGridItem(i, folders.length, 2, tile(folder))}
            </Box>
          ) : (
            RoundedCornersClip.forListItem(i, folders.length, tile(folder))
          )}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Carries a library video over to the player's own type, with its subtitle files as external
 * tracks.
 */
function playItemOf(video: VideoEntryView): PlayQueueItem {
  const subtitles = video.subtitles.map((s) => new ExternalTrack(s.uriString, s.displayName));
  return new PlayQueueItem(video.displayName, video.uriString, video.path, null, subtitles);
}

/** The stand-in folder page: the folder's videos, each playing the folder from it on. */
export function FolderPageStandIn({ folder }: { folder: MediaDirectoryView }) {
  const root = useRootPageStack();
  // Read from the live library by the folder's key, so the list follows changes while the page is
  // open. It is empty before the topic has a value and when the library has no videos under that
  // key.
  const videos = useTopic(videoLibraryTopic)?.videos[folder.key] ?? [];
  // The queue holds the whole folder and the index says where to start: a tap on the third of five
  // videos gives five items and index 2. The player goes on the root stack, above the panes.
  const play = (index: number) =>
    void root.push(<PlayerPage queue={PlayQueue.ofItems(videos.map(playItemOf), index)} />);
  return (
    <PageScaffold testId="folder-page" header={<PageAppBar title={folder.displayName} />}>
      <Box sx={{ p: 1 }}>
        {videos.map((video, i) => (
          <ButtonBase
            key={video.path}
            data-testid="folder-video"
            onClick={() => play(i)}
            sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5, textAlign: 'left' }}
          >
            <Typography noWrap>{video.displayName}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </PageScaffold>
  );
}
