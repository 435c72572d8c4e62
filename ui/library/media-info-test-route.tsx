// Stand-in until the library pages land: the "#media-info-test" route lists the videos of the library
// folders as list tiles (thumbnail, saved progress), and a tap does what the item menu's "info" does:
// it opens the media-information page with the tile's media information, or says it is still loading.
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { mediaInfoTestRouteTarget, type TestRouteVideo } from '../../common/library/index.js';
import {
  PageAppBar,
  PageScaffold,
  callBridge,
  reportWindowError,
  showSuccessToast,
  useOpenPage,
  useTexts,
} from '../core/index.js';
import { MediaInfoPage } from './media-info-page.js';
import { rememberDecodedThumbnail, useVideoListTileState } from './video-thumbnail-state.js';

/**
 * Includes the "#", the form in which `location.hash` gives a fragment.
 */
export const MEDIA_INFO_TEST_ROUTE = '#media-info-test';

/**
 * One video as a button. The thumbnail, the saved position and the media information come from the
 * shared tile state and may each be missing, so the tile draws whatever is there.
 */
function TestRouteTile({ video }: { readonly video: TestRouteVideo }) {
  const texts = useTexts();
  const openPage = useOpenPage();
  // The path doubles as the identity, while the media cache is asked by the video's id.
  const state = useVideoListTileState({ path: video.path, identity: video.path, mediaId: video.id });
  // A tap before the information has come only shows the notice; it is not remembered, so the page
  // needs another tap later.
  const info = () => {
    if (!state.info) showSuccessToast(texts.choose('Loading', '加載中', '加载中'));
    else void openPage(<MediaInfoPage path={video.path} info={state.info} />);
  };
  // The check for a duration above 0 prevents a division by zero; without a usable snapshot the
  // result is null and no bar is drawn. A position of 30,000 in 120,000 gives 0.25, drawn as 25; a
  // position past the end is capped at 100 at the bar.
  const progress =
    state.snapshot && state.snapshot.duration > 0 ? state.snapshot.position / state.snapshot.duration : null;
  // `data-info` tells from outside which of the two things a tap will do.
  return (
    <ButtonBase
      data-testid="test-route-video"
      data-info={state.info ? 'known' : 'unknown'}
      onClick={info}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1, width: '100%' }}
    >
      <Box sx={{ width: 160, aspectRatio: '16 / 9', bgcolor: '#000', flexShrink: 0, position: 'relative' }}>
        {state.thumbnail && (
          <img
            data-testid="test-route-thumbnail"
            src={state.thumbnail}
            alt=""
            onLoad={() => rememberDecodedThumbnail(state.thumbnail!)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {progress !== null && (
          <LinearProgress
            variant="determinate"
            value={Math.min(100, progress * 100)}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          />
        )}
      </Box>
      <Typography>{video.displayName}</Typography>
    </ButtonBase>
  );
}

export function MediaInfoTestRouteStandIn() {
  // Null until the list arrives, and still null if the call fails; the page then shows its header
  // alone.
  const [videos, setVideos] = useState<readonly TestRouteVideo[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting is dropped.
    let shown = true;
    // The empty dependency list means the videos are asked for on mounting only; later changes of
    // the library do not reach this list.
    callBridge(mediaInfoTestRouteTarget, 'videos').then(
      (list) => {
        if (shown) setVideos(list);
      },
      (error: unknown) => reportWindowError(error),
    );
    // Only the list is dropped after this: a failure is still reported, as the error handler does
    // not look at the flag.
    return () => {
      shown = false;
    };
  }, []);
  return (
    <PageScaffold
      testId="media-info-test-route"
      header={<PageAppBar title="Media information (test route)" />}
    >
      {videos?.map((video) => (
        <TestRouteTile key={video.id} video={video} />
      ))}
    </PageScaffold>
  );
}
