// Stand-in until the player's menu opens the file picker for an external track: the
// "#remote-file-picker-test" route opens the picker with the subtitle extensions and shows what was chosen.
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { SubtitleExtensions } from '../../common/core/index.js';
import type { RemoteFileView } from '../../common/network/index.js';
import { PageAppBar, PageScaffold, REMOTE_PICKER_TEST_ROUTE, usePageStack } from '../core/index.js';
import { pickRemoteFile } from './external-track-picker-page.js';

export { REMOTE_PICKER_TEST_ROUTE };

export function RemotePickerTestRouteStandIn() {
  const stack = usePageStack();
  const [picked, setPicked] = useState<RemoteFileView | null | undefined>(undefined);
  return (
    <PageScaffold testId="remote-picker-test-route" header={<PageAppBar title="File picker (test route)" />}>
      <Button
        data-testid="open-picker"
        onClick={() => void pickRemoteFile(stack, [...SubtitleExtensions]).then(setPicked)}
      >
        Pick a subtitle
      </Button>
      {picked !== undefined && (
        <Typography data-testid="picked-file" data-url={picked?.url ?? ''}>
          {picked?.name ?? 'nothing'}
        </Typography>
      )}
    </PageScaffold>
  );
}
