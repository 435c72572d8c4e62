/*
 * Puts two switches and a choice of layout on one page, all of them working straight on stored
 * preferences. The switches are given their preference and handle it themselves, while the layout
 * rows get the current mode from the page and write the new one on a tap. The page holds no state
 * of its own and has no save step: a tap is the change.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { ListMode, VideoDirListPrefs, VideoHomePrefs } from '../../common/core/index.js';
import { useTexts, watchPreference, writePreference } from '../core/index.js';
import { ListGap, PageAppBar, PageScaffold, TitledCard } from '../common/index.js';
import { ChoiceCheckMark, SettingsSwitchRow } from './settings/index.js';

/** The two layout rows, a check mark on the one in use; a tap switches the home's folders to it. */
function viewModeItems(texts: ReturnType<typeof useTexts>, current: ListMode) {
  // The order here is the order on the page. Each member's name also ends up in the row's key and
  // test id.
  const rows = [
    { member: ListMode.column, label: texts.choose('Column', '列表', '列表') },
    { member: ListMode.grid, label: texts.choose('Grid', '網格', '网格') },
  ];
  // The divider is drawn above a row and skipped for the first, so two rows get one line between
  // them. Members are compared by identity, which needs the preference to hold one of the ListMode
  // members themselves.
  return rows.map(({ member, label }, i) => (
    <Box key={member.name}>
      {i > 0 && <Divider sx={{ borderBottomWidth: 0.5 }} />}
      <ButtonBase
        data-testid={`list-mode-${member.name}`}
        aria-pressed={current === member}
        onClick={() => writePreference(VideoDirListPrefs.listMode, member)}
        sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.5 }}
      >
        <Typography>{label}</Typography>
        <ChoiceCheckMark selected={current === member} />
      </ButtonBase>
    </Box>
  ));
}

/** The home's display options: the history strip, the folder tree mode and the folders' layout. */
export function HomeDisplayOptionsSheet() {
  const texts = useTexts();
  // Read here and passed down, because viewModeItems is a plain function called during render, not
  // a component.
  const listMode = watchPreference(VideoDirListPrefs.listMode);
  return (
    <PageScaffold testId="display-options-page" header={<PageAppBar title={texts.layout} />}>
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard>
          <SettingsSwitchRow
            title={texts.choose('Show playback history', '顯示播放記錄', '显示播放记录')}
            preference={VideoHomePrefs.showPlaybackHistory}
            testId="show-history-switch"
          />
          <Divider sx={{ borderBottomWidth: 0.5 }} />
          <SettingsSwitchRow
            title={texts.folder}
            preference={VideoDirListPrefs.folderModeEnabled}
            testId="folder-mode-switch"
          />
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.layout}>{viewModeItems(texts, listMode)}</TitledCard>
      </Box>
    </PageScaffold>
  );
}
