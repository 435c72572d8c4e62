import { GlobalStyles } from '@mui/material';
import type { Theme } from '@mui/material/styles';

/**
 * Static class rules of a folder's scrolled rows. A row mounts while the list scrolls, several a frame:
 * made of plain elements with these classes, it computes no styles at mount, where each styled component
 * of the toolkit would resolve and insert its own. All rules sit under the scroller's class, which also
 * ranks them above the toolkit's own rules for the buttons they style.
 */
export const FOLDER_ROWS = 'tova-folder-rows';

const body = (theme: Theme) => ({
  margin: 0,
  fontFamily: theme.typography.body1.fontFamily,
  fontWeight: theme.typography.body1.fontWeight,
  lineHeight: theme.typography.body1.lineHeight,
  letterSpacing: theme.typography.body1.letterSpacing,
});

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: String(lines),
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const band = { backgroundColor: 'rgba(0, 0, 0, 0.35)', color: '#fff', padding: '0 8px', fontSize: 12 };

const styles = (theme: Theme) => ({
  [`.${FOLDER_ROWS}`]: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    contain: 'strict',
    '& .fr-sizer': { position: 'relative' },
    // Rows of a known height (the videos) are laid out on their own; the others are measured.
    '& .fr-item': { position: 'absolute', top: 0, left: 0, right: 0, contain: 'layout style' },
    '& .fr-item.fr-fixed': { contain: 'strict' },
    '& .fr-text': body(theme),
    // The toolkit's button base.
    '& .fr-press': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
    },
    '& .fr-list': { padding: '0 8px' },
    '& .fr-divided': { borderTop: `thin solid ${theme.palette.divider}` },
    '& .fr-clip': { overflow: 'hidden' },
    '& .fr-grid': { padding: '0 8px', display: 'grid', gridTemplateColumns: '1fr 1fr' },
    '& .fr-progress': { height: '3.6px', width: '100%' },
    '& .fr-progress > div': { height: '100%', backgroundColor: theme.palette.primary.main },

    '& .fr-press.fr-list-tile': {
      display: 'flex',
      alignItems: 'stretch',
      height: 90,
      padding: 8,
      gap: 8,
      width: '100%',
      backgroundColor: theme.palette.background.paper,
    },
    '& .fr-list-picture': {
      height: '100%',
      aspectRatio: '16 / 9',
      position: 'relative',
      backgroundColor: '#000',
      borderRadius: 4,
      overflow: 'hidden',
      flexShrink: 0,
    },
    '& .fr-list-overlay': {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      display: 'flex',
      flexDirection: 'column',
      gap: 4,
    },
    // The tile is a button, whose text is centred.
    '& .fr-list-time': {
      color: '#fff',
      fontSize: 12,
      paddingLeft: 8,
      textAlign: 'left',
      textShadow: '0 0 2px #000',
    },
    '& .fr-list-body': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      textAlign: 'left',
    },
    '& .fr-list-name': { ...clamp(2), fontSize: 14 },
    '& .fr-list-meta': { fontSize: 12, color: theme.palette.text.secondary, display: 'flex', gap: 16 },

    '& .fr-press.fr-grid-tile': { display: 'block', width: '100%', height: '100%', padding: 8 },
    '& .fr-grid-picture': {
      position: 'relative',
      width: '100%',
      height: '100%',
      backgroundColor: '#000',
      borderRadius: 4,
      overflow: 'hidden',
    },
    '& .fr-grid-top': { position: 'absolute', top: 0, left: 0, right: 0, ...band, textAlign: 'left' },
    '& .fr-grid-name': { ...clamp(3), fontSize: 12 },
    '& .fr-grid-bottom': {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: band.backgroundColor,
    },
    '& .fr-grid-info': { ...band, backgroundColor: 'transparent', display: 'flex', gap: 8 },
  },
});

/** The rules, inserted once for the window's theme (a constant element: re-rendering it is skipped). */
export const folderRowStyles = <GlobalStyles styles={styles} />;
