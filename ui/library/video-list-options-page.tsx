/*
 * Lets the user pick the layout, sort type and order of a folder's videos. Each choice is a row
 * built from the current preference value and a tap handler that writes the new one. The page
 * keeps no state of its own: a check mark is worked out from the watched preferences at each
 * render. Sorting differs from the other two, since its tap also asks the library to sort its
 * videos again.
 */
import { Box, Divider, ListItemButton, ListItemText } from '@mui/material';
import { Fragment } from 'react';
import { ListMode, SortType, VideoDirListPrefs, VideoListSettings } from '../../common/core/index.js';
import { videoLibraryTarget } from '../../common/library/index.js';
import type { LocalizedTexts } from '../../common/texts/index.js';
import {
  AppIcon,
  callBridge,
  icon,
  reportWindowError,
  useTexts,
  watchPreference,
  writePreference,
} from '../core/index.js';
import { ListGap, PageAppBar, PageScaffold, TitledCard } from '../common/index.js';

/**
 * One choice of a card. The test id also serves as the React key, so it must be unique among the
 * rows of its card.
 */
interface OptionRow {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/** The mark of the row whose value the preference holds. */
function ChoiceCheckMark({ shown }: { readonly shown: boolean }) {
  // Null takes up no element, so an unselected row ends with its label.
  return shown ? <AppIcon code={icon(0xe86c)} size={20} sx={{ color: 'primary.main' }} /> : null;
}

/** Rows of a card, a divider after the first only. */
function OptionRows({ rows }: { readonly rows: readonly OptionRow[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.testId}>
          <ListItemButton data-testid={row.testId} aria-selected={row.selected} onClick={row.onTap}>
            <ListItemText primary={row.label} />
            <ChoiceCheckMark shown={row.selected} />
          </ListItemButton>
          {i === 0 && rows.length > 1 && <Divider />}
        </Fragment>
      ))}
    </>
  );
}

/**
 * A mode other than column is labelled as the grid, so a further mode would need its own case
 * here.
 */
const listModeLabel = (t: LocalizedTexts, mode: ListMode) =>
  mode === ListMode.column ? t.choose('Column', '列', '列') : t.choose('Grid', '網格', '网格');

/** The two layout rows bound to a list-mode preference (the folder videos' or the home's folders'). */
function viewModeItems(
  texts: LocalizedTexts,
  current: ListMode,
  key: typeof VideoListSettings.listMode | typeof VideoDirListPrefs.listMode,
): OptionRow[] {
  // The rows follow the order of ListMode.values. `current` must be the value of the same
  // preference as `key`, or the check mark would not match what a tap writes.
  return ListMode.values.map((mode) => ({
    label: listModeLabel(texts, mode),
    selected: current === mode,
    onTap: () => writePreference(key, mode),
    testId: `list-mode-${mode.name}`,
  }));
}

/** How a folder's videos are laid out, sorted and ordered. */
export function VideoListOptionsPage() {
  const texts = useTexts();
  // These are called unconditionally and in a fixed order, as React requires of anything that uses
  // hooks.
  const listMode = watchPreference(VideoListSettings.listMode);
  const sortType = watchPreference(VideoListSettings.soreType);
  const reverse = watchPreference(VideoListSettings.isReverse);
  const sortRows: OptionRow[] = SortType.values.map((type) => ({
    label:
      type === SortType.name ? texts.choose('Name', '名稱', '名称') : texts.choose('Date', '日期', '日期'),
    selected: sortType === type,
    // The preference is written first, then the library is asked to sort. The type's name goes
    // along with the request, and a rejected request is reported without undoing the written
    // preference.
    onTap: () => {
      writePreference(VideoListSettings.soreType, type);
      callBridge(videoLibraryTarget, 'resortVideos', type.name as 'name' | 'date').catch(reportWindowError);
    },
    testId: `sort-type-${type.name}`,
  }));
  // The two rows stand for the values of one boolean: false gives the positive order and true the
  // reverse. With `reverse` false, the first row is marked.
  const orderRows: OptionRow[] = [false, true].map((value) => ({
    label: value
      ? texts.choose('Reverse order', '倒序', '倒序')
      : texts.choose('Positive order', '正序', '正序'),
    selected: reverse === value,
    // No request to the library is needed here: the order is applied when the videos are shown, as
    // the selection page does by passing this preference to shownVideos.
    onTap: () => writePreference(VideoListSettings.isReverse, value),
    testId: value ? 'order-reverse' : 'order-positive',
  }));
  return (
    <PageScaffold
      testId="video-list-options"
      header={<PageAppBar title={texts.choose('List', '列表', '列表')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard title={texts.choose('Layout', '布局', '布局')}>
          <OptionRows rows={viewModeItems(texts, listMode, VideoListSettings.listMode)} />
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.choose('Sort', '排序', '排序')}>
          <OptionRows rows={sortRows} />
        </TitledCard>
        <ListGap height={16} />
        <TitledCard>
          <OptionRows rows={orderRows} />
        </TitledCard>
      </Box>
    </PageScaffold>
  );
}
