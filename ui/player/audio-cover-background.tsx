import { Box } from '@mui/material';
import { MEDIA_CACHE_ROUTE } from '../../common/library/index.js';
import { usePlayerView, shallowEqual } from './player-models.js';

/** The cover of the current item as the page's background in audio mode: blurred, with it over it. */
export function AudioCoverBackground() {
  const cover = usePlayerView((view) => view?.cover ?? null, shallowEqual);
  if (!cover) return <Box data-testid="player-audio-cover" />;
  const src = `${MEDIA_CACHE_ROUTE}${encodeURIComponent(cover.name)}`;
  return (
    <Box
      data-testid="player-audio-cover"
      data-tone={cover.tone}
      // The window's bars take their icons from the page's colour scheme: light icons on a dark cover.
      style={{ colorScheme: cover.tone === 'light' ? 'dark' : 'light' }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Box
        component="img"
        alt=""
        src={src}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          filter: 'blur(10px)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: '32px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          alt=""
          src={src}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '6px' }}
        />
      </Box>
    </Box>
  );
}
