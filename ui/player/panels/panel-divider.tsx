import { Box } from '@mui/material';

/** A thin grey line between the parts of a panel. */
export function PanelDivider() {
  return (
    <Box sx={{ height: 20, display: 'flex', alignItems: 'center', px: '4px' }} role="separator">
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'rgba(178, 178, 178, 0.3)' }} />
    </Box>
  );
}
