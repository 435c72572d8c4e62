/*
 * Lays out a page as a fixed header above a scrolling body, and supplies the pieces that go into
 * that header. The route decides whether the header starts with a back arrow, and the pane layout
 * decides whether the page pads itself against the system's insets. Labels stay functions until an
 * action renders, where the current texts turn them into the accessible name.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  actionLabels,
  AppIcon,
  icon,
  type IconCode,
  labelText,
  type LabelText,
  useRoute,
  useTexts,
} from '../core/index.js';
import { usePaneLayout } from './detail-pane.js';

interface PageScaffoldProps {
  readonly header?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** A page: its header on top of its body. Outside a pane of the wide home it keeps clear of the system's insets. */
export function PageScaffold({ header, children, testId }: PageScaffoldProps) {
  // In the wide layout all three sides get 0; otherwise inset('top') gives
  // env(safe-area-inset-top, 0px), which falls back to 0px where the platform reports no inset.
  // The bottom is not padded, so the body runs to the lower edge.
  const { isWide } = usePaneLayout();
  const inset = (side: string) => (isWide ? 0 : `env(safe-area-inset-${side}, 0px)`);
  // The body's minHeight of 0 lets it shrink below its content, so it scrolls while the header
  // stays put. Its overflow of auto is also what LazyRows looks for when it searches for the list
  // around it.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
        pt: inset('top'),
        pl: inset('left'),
        pr: inset('right'),
      }}
    >
      {header}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>{children}</Box>
    </Box>
  );
}

interface PageAppBarProps {
  /**
   * A string becomes a one-line h1 that is cut with an ellipsis; any other node is placed as given
   * and brings its own heading.
   */
  readonly title?: ReactNode;
  /**
   * Shown only when the page can't be popped.
   */
  readonly leading?: ReactNode;
  /**
   * Keyed by position, so an action inserted in front shifts the state of those after it.
   */
  readonly actions?: readonly ReactNode[];
  readonly search?: ReactNode;
}

/** The header of a page: leading view (a back arrow when the page can be popped), title, actions, search. */
export function PageAppBar({ title, leading, actions = [], search }: PageAppBarProps) {
  const route = useRoute();
  // The back arrow takes precedence over the caller's leading view. With neither, an 8 px spacer
  // keeps the title off the edge.
  const lead = route?.canPop ? (
    <AppBarAction
      code={icon(0xe092)}
      label={actionLabels.back}
      mirrored
      onTap={() => void route.stack.maybePop()}
    />
  ) : (
    leading
  );
  return (
    <Box component="header" sx={{ bgcolor: 'background.paper', color: 'text.primary', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5, gap: 1 }}>
        {lead ?? <Box sx={{ width: 8 }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {typeof title === 'string' ? (
            <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions.map((action, i) => (
          <Box key={i}>{action}</Box>
        ))}
      </Box>
      {search && <Box sx={{ px: 1.5, pb: 1 }}>{search}</Box>}
    </Box>
  );
}

interface AppBarActionProps {
  readonly code: IconCode;
  /** Accessible name of the action. */
  readonly label?: string | LabelText;
  /**
   * Leaving this out is how a caller disables the action, as ProgressOrAddButton does while busy.
   */
  readonly onTap?: () => void;
  readonly mirrored?: boolean;
  readonly testId?: string;
}

/** A header icon action; without a handler it shows disabled. */
export function AppBarAction({ code, label, onTap, mirrored, testId }: AppBarActionProps) {
  const texts = useTexts();
  return (
    <ButtonBase
      aria-label={labelText(label, texts)}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        px: '12px',
        py: '8px',
        borderRadius: '4px',
        color: 'text.primary',
        '&.Mui-disabled': { opacity: 0.38 },
      }}
    >
      <AppIcon code={code} mirrored={mirrored} />
    </ButtonBase>
  );
}

/** The header's search field: every change of the text goes to the handler. */
export function SearchField({ onChange }: { readonly onChange: (text: string) => void }) {
  const texts = useTexts();
  // The field keeps its own text: no value is passed in, so a parent can listen but not clear or
  // preset it.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderRadius: '4px',
        bgcolor: 'background.default',
      }}
    >
      <AppIcon code={icon(0xe8b6)} size={20} />
      <InputBase
        fullWidth
        size="small"
        placeholder={`${texts.choose('Search', '搜索', '搜索')}...`}
        inputProps={{ 'aria-label': texts.choose('Search', '搜索', '搜索') }}
        onChange={(e) => onChange(e.target.value)}
        sx={{ fontSize: 14 }}
      />
    </Box>
  );
}
