import { Box } from '@mui/material';
import { AudioExtensionList, SubtitleExtensionList } from '../../../common/core/index.js';
import type { RemoteFileView } from '../../../common/network/index.js';
import { pageOf, type PageStack } from '../../core/index.js';
import { SideSheetRoute, type PanelNavigator } from '../panel-navigator.js';
import { callBridge, ops } from './call.js';

type ExternalTrackKind = 'subtitle' | 'audio';

/**
 * Asks the host's document picker for a subtitle or audio document; the app adds the picked one to the
 * engine and keeps it for the video when the host grants a lasting read permission.
 */
export async function pickExternalDocument(pageId: string, kind: ExternalTrackKind): Promise<void> {
  await callBridge(ops, 'pickExternalDocument', pageId, kind);
}

/**
 * Browses the network accounts for a subtitle or audio file in a side sheet over the player, and adds
 * the chosen one (with its headers) as an external track remembered for the video.
 */
export async function pickExternalFile(
  navigator: PanelNavigator,
  pageId: string,
  kind: ExternalTrackKind,
): Promise<void> {
  const extensions = kind === 'subtitle' ? SubtitleExtensionList : AudioExtensionList;
  const file = await navigator.push(
    new SideSheetRoute<RemoteFileView>(() => (
      <RemoteFileSheet extensions={extensions} opener={navigator.stack} />
    )),
  );
  if (!file) return;
  await callBridge(ops, 'addExternalTrack', pageId, kind, {
    uriString: file.url,
    displayName: file.name,
    httpHeader: file.httpHeaders === null ? null : { ...file.httpHeaders },
  });
}

function RemoteFileSheet({
  extensions,
  opener,
}: {
  readonly extensions: readonly string[];
  readonly opener: PageStack;
}) {
  return (
    <Box
      data-testid="external-track-picker"
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: 'min(480px, 100%)',
        bgcolor: 'background.default',
        color: 'text.primary',
        overflow: 'hidden',
      }}
    >
      {/* The network pages load after the player, with the home's: a start item does not wait for them. */}
      {pageOf('externalTrackPicker', { extensions, opener })}
    </Box>
  );
}
