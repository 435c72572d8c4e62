import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppIcon, accentColorFor, cssColor, type IconCode } from '../core/index.js';

/** The accent colour of the theme, for the row icons. */
export function useAccent(): string {
  const theme = useTheme();
  return cssColor(accentColorFor(theme.app.colors, 0xff448aff));
}

/** One tappable row: an icon in the accent colour, a gap, the texts. */
export function IconRow({
  code,
  gap,
  children,
  onTap,
  testId,
}: {
  readonly code: IconCode;
  readonly gap: number;
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  const accent = useAccent();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        px: 2,
        py: 1.5,
        textAlign: 'start',
      }}
    >
      <Box sx={{ color: accent, display: 'flex', flexShrink: 0 }}>
        <AppIcon code={code} />
      </Box>
      <Box sx={{ width: gap, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </ButtonBase>
  );
}

/** A name on one line, and a second line when there is one. */
export function RowTexts({ title, subtitle }: { readonly title: string; readonly subtitle?: ReactNode }) {
  return (
    <>
      <Typography noWrap sx={{ fontSize: 15 }}>
        {title}
      </Typography>
      {subtitle}
    </>
  );
}

/** A centred progress indicator or a centred text, for page bodies. */
export function CentredBody({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/** Fades its content in when the key changes. */
export function CrossFade({
  stateKey,
  ms,
  children,
}: {
  readonly stateKey: string;
  readonly ms: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      key={stateKey}
      sx={{
        height: '100%',
        animation: `tova-fade-in ${ms}ms ease`,
        '@keyframes tova-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}
