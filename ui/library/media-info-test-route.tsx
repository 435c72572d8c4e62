// Stand-in until the item menu of the library pages lands: the "#media-info-test" route lists the
// videos of the library folders with their thumbnails, and a tap opens the media-information page.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { mediaInfoTestRouteTarget, thumbnailUrlOf, type TestRouteVideo } from '../../common/library/index.js';
import {
  PageAppBar,
  PageScaffold,
  callBridge,
  reportWindowError,
  showErrorToast,
  showSuccessToast,
  useOpenPage,
  useTexts,
} from '../core/index.js';
import { fetchMediaInfo, loadMediaCache } from './media-cache.js';
import { MediaInfoPage } from './media-info-page.js';

export const MEDIA_INFO_TEST_ROUTE = '#media-info-test';

interface Row extends TestRouteVideo {
  readonly thumbnail: boolean;
}

export function MediaInfoTestRouteStandIn() {
  const texts = useTexts();
  const openPage = useOpenPage();
  const [rows, setRows] = useState<readonly Row[] | null>(null);
  useEffect(() => {
    let shown = true;
    void (async () => {
      const videos = await callBridge(mediaInfoTestRouteTarget, 'videos');
      const loaded: Row[] = [];
      // One after another, as the single runner takes them anyway.
      for (const video of videos) {
        const entry = await loadMediaCache(video.id);
        loaded.push({ ...video, thumbnail: entry?.thumbnail ?? false });
      }
      if (shown) setRows(loaded);
    })().catch((error: unknown) => reportWindowError(error));
    return () => {
      shown = false;
    };
  }, []);

  const open = async (row: Row) => {
    const entry = await loadMediaCache(row.id);
    if (!entry) {
      showSuccessToast(texts.choose('Loading', '加載中', '加载中'));
      return;
    }
    await openPage(<MediaInfoPage path={row.path} info={await fetchMediaInfo(row.id)} />);
  };

  return (
    <PageScaffold
      testId="media-info-test-route"
      header={<PageAppBar title="Media information (test route)" />}
    >
      {rows?.map((row) => (
        <ButtonBase
          key={row.id}
          data-testid="test-route-video"
          onClick={() => void open(row).catch((error: unknown) => showErrorToast(error))}
          sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1, width: '100%' }}
        >
          <Box sx={{ width: 160, aspectRatio: '16 / 9', bgcolor: '#000', flexShrink: 0 }}>
            {row.thumbnail && (
              <img
                data-testid="test-route-thumbnail"
                src={thumbnailUrlOf(row.id)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </Box>
          <Typography>{row.displayName}</Typography>
        </ButtonBase>
      ))}
    </PageScaffold>
  );
}
