/*
 * Shows one folder's videos as a two-column grid where a tap marks or unmarks a video, and deletes
 * the marked ones from the header. The videos come from the library topic and pass through
 * shownVideos with the order preference. The marks live in the page's state, keyed by path; a tile
 * only draws the mark it is given and reports its taps. On delete, the marks are matched against
 * the videos of the current render, and the matching entries go to deleteLibraryVideos.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { VideoListSettings } from '../../common/core/index.js';
import type { VideoEntryView } from '../../common/library/index.js';
import { AppIcon, icon, useRootPageStack, useTexts, useTopic, watchPreference } from '../core/index.js';
import { AppBarAction, PageAppBar, PageScaffold } from '../common/index.js';
import { videoLibraryTopic } from '../../common/app/index.js';
import { deleteLibraryVideos } from './delete-request-sheet.js';
import { cornerRadius } from './folder-collection.js';
import { folderGridCorners } from './folder-grid-corners.js';
import { shownVideos } from './folder-queue.js';
import { ThumbnailView } from './video-tiles.js';
import { useFolderVideoTileState } from './video-thumbnail-state.js';

function SelectableVideoTile({
  video,
  selected,
  onTap,
}: {
  readonly video: VideoEntryView;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // Only the thumbnail of this state is read. While it is null, ThumbnailView draws nothing and
  // the black box stays visible under the name.
  const state = useFolderVideoTileState({
    path: video.path,
    identity: video.playItem.identity,
    mediaId: video.id,
  });
  return (
    <ButtonBase
      data-testid="selectable-video"
      data-name={video.displayName}
      aria-pressed={selected}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', height: '100%', p: '6px', bgcolor: 'background.paper' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          bgcolor: '#000',
          borderRadius: '4px',
          overflow: 'hidden',
        }}
      >
        <ThumbnailView url={state.thumbnail} />
        <Typography
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            bgcolor: 'rgba(0, 0, 0, 0.35)',
            color: '#fff',
            px: 0.5,
            fontSize: 13,
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {video.displayName}
        </Typography>
        {selected && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'primary.main', opacity: 0.5 }} />
            <AppIcon code={icon(0xe86c)} size={36} sx={{ color: 'primary.main', position: 'relative' }} />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * A folder's videos as a grid of selectable tiles; the header's delete action deletes the selected
 * ones. The selection is by path, so a rebuilt library keeps it.
 */
export function SelectVideosPage({ folderKey }: { readonly folderKey: string }) {
  const texts = useTexts();
  const root = useRootPageStack();
  const library = useTopic(videoLibraryTopic);
  const reverse = watchPreference(VideoListSettings.isReverse);
  // The value is dropped: this page passes only the order to shownVideos and does no sorting by
  // type itself.
  watchPreference(VideoListSettings.soreType);
  // Insertion order is the order of the first taps.
  const [selection, setSelection] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Before the library arrives, or when it has no entry for the folder, the list is empty and so
  // is the grid.
  const videos = shownVideos(library?.videos[folderKey] ?? [], reverse);

  const deleteSelected = async () => {
    // A marked path may no longer be in the folder, so each path is looked up among the current
    // videos and those without a match are filtered out below.
    const byPath = new Map(videos.map((v) => [v.path, v]));
    // Setting a key again keeps its place in a Map. Tapping b, a, b leaves b=false, a=true, so
    // only a is taken; one more tap on b gives b, a, with b still first.
    const taken = [...selection]
      .filter(([, on]) => on)
      .map(([p]) => byPath.get(p))
      .filter((v): v is VideoEntryView => v !== undefined);
    if (taken.length === 0) return;
    // The marks are cleared before the wait, whatever the outcome of the deletion; the entries to
    // delete are already held in `taken`.
    setSelection(new Map());
    // Without a library `taken` is empty and the method has returned above, so the false only
    // satisfies the type.
    await deleteLibraryVideos(root, library?.canTrash ?? false, taken);
  };

  return (
    <PageScaffold
      testId="select-videos-page"
      header={
        <PageAppBar
          title={texts.choose('Select', '選擇', '选择')}
          actions={[
            <AppBarAction
              key="delete"
              code={icon(0xe872)}
              label={texts.choose('Delete', '刪除', '删除')}
              testId="select-delete"
              onTap={() => void deleteSelected()}
            />,
          ]}
        />
      }
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        {videos.map((video, i) => {
          // A path that was never tapped gives undefined and one tapped off gives false; both
          // count as not selected. A tap stores the opposite of what this render drew, in a new
          // Map, because React skips an update that returns the same object.
          const selected = selection.get(video.path) === true;
          return (
            <Box
              key={video.path}
              sx={{
                aspectRatio: '16 / 9',
                overflow: 'hidden',
                borderRadius: cornerRadius(folderGridCorners(i, videos.length)),
              }}
            >
              <SelectableVideoTile
                video={video}
                selected={selected}
                onTap={() => setSelection((s) => new Map(s).set(video.path, !selected))}
              />
            </Box>
          );
        })}
      </Box>
    </PageScaffold>
  );
}
