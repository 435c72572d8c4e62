import { Box, Divider, Fade, ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import type { PreferenceKey } from '../../../common/core/index.js';
import {
  AppIcon,
  accentColorFor,
  cssColor,
  icon,
  watchPreference,
  writePreference,
  type IconCode,
} from '../../core/index.js';
import { RoundedCornersClip } from '../../common/index.js';

/** An icon tinted with a row's fixed colour, or the theme's foreground in a dark theme. */
function RowIcon({ code, color }: { code: IconCode; color: number }) {
  const theme = useTheme();
  return (
    <ListItemIcon sx={{ minWidth: 40 }}>
      <AppIcon code={code} sx={{ color: cssColor(accentColorFor(theme.app.colors, color)) }} />
    </ListItemIcon>
  );
}

interface NavigationRowProps {
  readonly title: ReactNode;
  readonly secondary?: ReactNode;
  readonly icon?: IconCode;
  readonly iconColor?: number;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly testId?: string;
  readonly enabled?: boolean;
}

/** A settings row: leading icon, title, optional secondary line and trailing view; a tap acts. */
export function NavigationRow({
  title,
  secondary,
  icon,
  iconColor = 0xff2196f3,
  trailing,
  onTap,
  onLongPress,
  testId,
  enabled = true,
}: NavigationRowProps) {
  return (
    <ListItemButton
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      onContextMenu={
        onLongPress
          ? (e) => {
              e.preventDefault();
              onLongPress();
            }
          : undefined
      }
      sx={{ transition: 'background-color 200ms', minHeight: 52 }}
    >
      {icon !== undefined && <RowIcon code={icon} color={iconColor} />}
      <ListItemText
        primary={title}
        secondary={secondary}
        slotProps={{ secondary: { sx: { color: 'text.secondary', fontSize: 13 } } }}
      />
      {trailing !== undefined && (
        <Box sx={{ ml: 2, color: 'text.secondary', fontSize: 14, flexShrink: 0 }}>{trailing}</Box>
      )}
    </ListItemButton>
  );
}

interface SettingsSwitchRowProps {
  readonly preference: PreferenceKey<boolean>;
  readonly title: ReactNode;
  readonly secondary?: ReactNode;
  readonly icon?: IconCode;
  readonly iconColor?: number;
  readonly testId?: string;
}

/** A switch row bound to a bool preference: it shows the stored value and writes each toggle at once. */
export function SettingsSwitchRow({
  preference,
  title,
  secondary,
  icon,
  iconColor = 0xff2196f3,
  testId,
}: SettingsSwitchRowProps) {
  const on = watchPreference(preference);
  return (
    <ListItemButton
      data-testid={testId}
      role="switch"
      aria-checked={on}
      onClick={() => writePreference(preference, !on)}
      sx={{ minHeight: 52 }}
    >
      {icon !== undefined && <RowIcon code={icon} color={iconColor} />}
      <ListItemText
        primary={title}
        secondary={secondary}
        slotProps={{ secondary: { sx: { color: 'text.secondary', fontSize: 13 } } }}
      />
      <Switch edge="end" checked={on} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
    </ListItemButton>
  );
}

/** The trailing mark of a choice row: a check in the primary colour when selected, else an empty box. */
export function ChoiceCheckMark({ selected }: { readonly selected: boolean }) {
  return (
    <Box
      data-checked={selected}
      sx={{ position: 'relative', width: 24, height: 24, display: 'flex', alignItems: 'center' }}
    >
      <Fade in={selected} timeout={300}>
        <Box sx={{ position: 'absolute', inset: 0, color: 'primary.main' }}>
          <AppIcon code={icon(0xe5ca)} />
        </Box>
      </Fade>
      {!selected && <Box sx={{ width: 10, height: 10 }} />}
    </Box>
  );
}

/** A row of a choice list: its label and the check mark. */
export function ChoiceRow({
  label,
  selected,
  onTap,
  leading,
  testId,
}: {
  readonly label?: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly leading?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <ListItemButton data-testid={testId} aria-selected={selected} onClick={onTap} sx={{ minHeight: 52 }}>
      {leading !== undefined && <Box sx={{ mr: 2, display: 'flex' }}>{leading}</Box>}
      <ListItemText primary={label ?? ''} />
      <ChoiceCheckMark selected={selected} />
    </ListItemButton>
  );
}

/** A 20 by 20 colour dot with a light grey rim. */
export function ColorSwatch({ color }: { readonly color: number }) {
  return (
    <Box
      data-color={cssColor(color)}
      sx={{
        width: 20,
        height: 20,
        borderRadius: '1000px',
        border: '1px solid #dddddd',
        bgcolor: cssColor(color),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    />
  );
}

/** The zero-height divider between the rows of a card. */
export function RowDivider() {
  return <Divider sx={{ my: 0 }} />;
}

/** Rows with a divider between each two. */
export function DividedRows({ children }: { readonly children: readonly ReactNode[] }) {
  const rows = children.filter((c) => c !== null && c !== false && c !== undefined);
  return (
    <>
      {rows.map((row, i) => (
        <Box key={i}>
          {i > 0 && <RowDivider />}
          {row}
        </Box>
      ))}
    </>
  );
}

/** A padded list of rows clipped as one card: the first row's top corners and the last's bottom rounded. */
export function RoundedRowList({ children }: { readonly children: readonly ReactNode[] }) {
  return (
    <>
      {children.map((row, i) => (
        <Fragment key={i}>
          {RoundedCornersClip.forListItem(
            i,
            children.length,
            <Box sx={{ bgcolor: 'background.paper' }}>
              {i > 0 && <RowDivider />}
              {row}
            </Box>,
          )}
        </Fragment>
      ))}
    </>
  );
}
