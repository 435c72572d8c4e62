/*
 * Draws a row of filter chips that keeps no selection of its own: the caller passes in what is
 * selected, a tap only calls back, and the highlight moves once new props arrive.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTexts } from './texts.js';

export interface GroupFilterChipsProps {
  /**
   * Each name is also its chip's React key, so names must not repeat.
   */
  readonly groups: readonly string[];
  readonly selectedGroup: string | null;
  /**
   * Wins over `selectedGroup`: with both set, only the "All" chip is highlighted.
   */
  readonly allSelected: boolean;
  readonly onGroup: (group: string) => void;
  readonly onAll: () => void;
}

/** A scrollable row of chips: "All" first, then one chip a group. */
export function GroupFilterChips({
  groups,
  selectedGroup,
  allSelected,
  onGroup,
  onAll,
}: GroupFilterChipsProps) {
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }} role="listbox">
      <Chip label={texts.choose('All', '全部', '全部')} selected={allSelected} onTap={onAll} />
      {groups.map((group) => (
        <Chip
          key={group}
          label={group}
          selected={!allSelected && group === selectedGroup}
          onTap={() => onGroup(group)}
        />
      ))}
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps a chip at its full width, so a long row scrolls instead of squeezing its
 * labels.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '4px',
        borderRadius: '4px',
        fontSize: 13,
        transition: 'background-color 200ms, color 200ms',
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? 'primary.contrastText' : 'text.primary',
      }}
    >
      {label}
    </ButtonBase>
  );
}
