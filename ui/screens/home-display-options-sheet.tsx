import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import { ListMode, VideoDirListPrefs, VideoHomePrefs, type PreferenceKey } from '../../common/core/index.js';
import {
  AppIcon,
  PageAppBar,
  PageScaffold,
  icon,
  useTexts,
  watchPreference,
  writePreference,
} from '../core/index.js';
import { ListGap, TitledCard } from './common/index.js';

function SwitchRow({
  label,
  prefKey,
  testId,
}: {
  label: string;
  prefKey: PreferenceKey<boolean>;
  testId: string;
}) {
  const value = watchPreference(prefKey);
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, cursor: 'pointer' }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Switch
        checked={value}
        onChange={(_e, checked) => writePreference(prefKey, checked)}
        slotProps={{ input: { 'data-testid': testId } as object }}
      />
    </Box>
  );
}

/** The two layout rows, a check mark on the one in use; a tap switches the home's folders to it. */
export function viewModeItems(texts: ReturnType<typeof useTexts>, current: ListMode) {
  const rows = [
    { member: ListMode.column, label: texts.choose('Column', '列表', '列表') },
    { member: ListMode.grid, label: texts.choose('Grid', '網格', '网格') },
  ];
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
        {current === member && <AppIcon code={icon(0xe156)} sx={{ color: 'primary.main' }} />}
      </ButtonBase>
    </Box>
  ));
}

/** The home's display options: the history strip, the folder tree mode and the folders' layout. */
export function HomeDisplayOptionsSheet() {
  const texts = useTexts();
  const listMode = watchPreference(VideoDirListPrefs.listMode);
  return (
    <PageScaffold testId="home-display-options" header={<PageAppBar title={texts.layout} />}>
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard>
          <SwitchRow
            label={texts.choose('Show playback history', '顯示播放記錄', '显示播放记录')}
            prefKey={VideoHomePrefs.showPlaybackHistory}
            testId="show-history-switch"
          />
          <Divider sx={{ borderBottomWidth: 0.5 }} />
          <SwitchRow
            label={texts.folder}
            prefKey={VideoDirListPrefs.folderModeEnabled}
            testId="folder-mode-switch"
          />
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.layout}>{viewModeItems(texts, listMode)}</TitledCard>
      </Box>
    </PageScaffold>
  );
}
