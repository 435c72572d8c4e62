import { Box, Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTexts } from '../../core/index.js';
import { SideSheetRoute, usePanelClose, type PanelNavigator } from '../panel-navigator.js';
import { PanelSurface } from '../panels/index.js';
import { callBridge, ops } from './call.js';

/**
 * Asks for a subtitle or audio file and adds it to the engine as an external track. The library's
 * picker page takes the place of `ExternalTrackPickerStandIn` once it lands.
 */
export async function pickExternalTrack(
  navigator: PanelNavigator,
  pageId: string,
  kind: 'subtitle' | 'audio',
): Promise<void> {
  const file = await navigator.push(
    new SideSheetRoute<string>(() => <ExternalTrackPickerStandIn kind={kind} />),
  );
  if (file) await callBridge(ops, 'addExternalFile', pageId, kind, file);
}

/** Stands in for the picker page: the path of a local file, typed. */
function ExternalTrackPickerStandIn({ kind }: { readonly kind: 'subtitle' | 'audio' }) {
  const texts = useTexts();
  const close = usePanelClose();
  const [path, setPath] = useState('');
  return (
    <PanelSurface
      testId="external-track-picker"
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: 'min(480px, 100%)',
        p: 2,
        color: 'white',
      }}
    >
      <Typography sx={{ mb: 2 }}>
        {kind === 'subtitle'
          ? texts.choose('Subtitle file', '字幕檔案', '字幕文件')
          : texts.choose('Audio file', '音頻檔案', '音频文件')}
      </Typography>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1 }}
        onSubmit={(event) => {
          event.preventDefault();
          if (path.trim()) close(path.trim());
        }}
      >
        <TextField
          size="small"
          fullWidth
          value={path}
          onChange={(event) => setPath(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'external-track-path' } }}
        />
        <Button type="submit" data-testid="external-track-add">
          {texts.choose('Add', '加入', '加入')}
        </Button>
      </Box>
    </PanelSurface>
  );
}
