import { Box } from '@mui/material';
import {
  MediaPrefs,
  PlaybackHistoryPrefs,
  PlayerGesturePrefs,
  type PreferenceKey,
} from '../../../common/core/index.js';
import type { LocalizedTexts } from '../../../common/texts/index.js';
import { icon, usePageStack, useTexts, watchPreference, writePreference } from '../../core/index.js';
import { EngineLogPage } from '../engine-log-page.js';
import {
  InputDialogField,
  ListGap,
  PageAppBar,
  PageScaffold,
  showInputDialog,
  TitledCard,
  TitledRowGroup,
  useOpenPage,
} from '../../common/index.js';
import { EngineConfigurationPage } from './engine-configuration-page.js';
import { longPressSpeedOf, positiveIntegerOf } from './number-texts.js';
import { DividedRows, NavigationRow, SettingsSwitchRow } from './settings-rows.js';
import { say } from './settings-texts.js';

/** The "Other" card of the Player tab. */
export function OtherSettingsCard() {
  const texts = useTexts();
  const openPage = useOpenPage();
  return (
    <TitledRowGroup title={say(texts, 'Other', '其他', '其他')}>
      <DividedRows>
        {[
          <SettingsSwitchRow
            key="pip"
            testId="settings-custom-pip"
            icon={icon(0xe8aa)}
            iconColor={0xff673ab7}
            preference={MediaPrefs.customPipModeEnabled}
            title={say(texts, 'Custom Picture-in-Picture', '自定义画中画', '自定義畫中畫')}
          />,
          <NavigationRow
            key="history"
            testId="settings-playback-history"
            icon={icon(0xe889)}
            iconColor={0xff009688}
            title={say(texts, 'Playback history', '播放历史', '播放歷史')}
            secondary={say(
              texts,
              'Resume history of last playback',
              '恢复上次播放时的历史记录',
              '恢複上次播放時的曆史記錄',
            )}
            onTap={() => void openPage(<PlaybackHistoryRestorePage />)}
          />,
          <NavigationRow
            key="gesture"
            testId="settings-gesture"
            icon={icon(0xe155)}
            iconColor={0xffff9800}
            title={say(texts, 'Gesture', '手势', '手勢')}
            onTap={() => void openPage(<GestureSettingsPage />)}
          />,
          <NavigationRow
            key="configuration"
            testId="settings-configuration"
            icon={icon(0xe8b8)}
            iconColor={0xff607d8b}
            title={say(texts, 'Configuration', '配置', '配置')}
            onTap={() => void openPage(<EngineConfigurationPage />)}
          />,
          <NavigationRow
            key="logs"
            testId="open-engine-logs"
            icon={icon(0xe873)}
            iconColor={0xff795548}
            title={say(texts, 'Logs', '日志', '日誌')}
            onTap={() => void openPage(<EngineLogPage />)}
          />,
        ]}
      </DividedRows>
    </TitledRowGroup>
  );
}

const HISTORY_ROWS: readonly [PreferenceKey<boolean>, (t: LocalizedTexts) => string][] = [
  [PlaybackHistoryPrefs.reVideoPositionEnabled, (t) => say(t, 'Position', '进度', '進度')],
  [PlaybackHistoryPrefs.rePlatformVolumeEnabled, (t) => say(t, 'Volume', '音量', '音量')],
  [PlaybackHistoryPrefs.rePlatformBrightnessEnabled, (t) => say(t, 'Brightness', '亮度', '亮度')],
  [PlaybackHistoryPrefs.rePlaybackSpeedEnabled, (t) => say(t, 'Playback speed', '倍速', '倍速')],
  [PlaybackHistoryPrefs.reAspectRatioEnabled, (t) => say(t, 'Aspect ratio', '画面尺寸', '畫面尺寸')],
  [PlaybackHistoryPrefs.reTransformEnabled, (t) => say(t, 'Transform', '缩放平移', '縮放平移')],
  [PlaybackHistoryPrefs.reMirrorEnabled, (t) => say(t, 'Mirror', '镜像反转', '鏡像反轉')],
  [PlaybackHistoryPrefs.reAudioDelayEnabled, (t) => say(t, 'Audio delay', '音频延迟', '音頻延遲')],
  [PlaybackHistoryPrefs.reSubtitleDelayEnabled, (t) => say(t, 'Subtitle delay', '字幕延迟', '字幕延遲')],
  [PlaybackHistoryPrefs.reAudioTrackEnabled, (t) => say(t, 'Audio track', '音频轨', '音頻軌')],
  [PlaybackHistoryPrefs.reSubtitleTrackEnabled, (t) => say(t, 'Subtitle track', '字幕轨', '字幕軌')],
];

/** Which parts of a video's saved state the player restores. */
function PlaybackHistoryRestorePage() {
  const texts = useTexts();
  return (
    <PageScaffold
      testId="playback-history-page"
      header={<PageAppBar title={say(texts, 'Playback history', '播放历史', '播放歷史')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard>
          <DividedRows>
            {HISTORY_ROWS.map(([key, title]) => (
              <SettingsSwitchRow
                key={key.key}
                testId={`history-${key.key.split('.')[1]}`}
                preference={key}
                title={title(texts)}
              />
            ))}
          </DividedRows>
        </TitledCard>
      </Box>
    </PageScaffold>
  );
}

/** Which player gestures are on, and the long-press speed and double-tap seek step. */
function GestureSettingsPage() {
  const texts = useTexts();
  const stack = usePageStack();
  const speed = watchPreference(PlayerGesturePrefs.longPressPlaybackSpeed);
  const seek = watchPreference(PlayerGesturePrefs.doubleTapSeekValue);
  const gesture = say(texts, 'Gesture', '手势', '手勢');
  const doubleTap = say(texts, 'Double tap', '双击', '雙擊');

  const askSpeed = async () => {
    const field = new InputDialogField();
    const confirmed = await showInputDialog(stack, {
      title: (t) => say(t, 'Playback speed on long press', '长按时的倍速', '長按時的倍速'),
      fields: [field],
      isValid: ([text]) => longPressSpeedOf(text) !== null,
    });
    const value = confirmed ? longPressSpeedOf(field.text) : null;
    if (value !== null) writePreference(PlayerGesturePrefs.longPressPlaybackSpeed, value);
  };
  const askSeek = async () => {
    const field = new InputDialogField();
    const confirmed = await showInputDialog(stack, {
      title: (t) => seekTitle(t),
      fields: [field],
      isValid: ([text]) => positiveIntegerOf(text) !== null,
    });
    const value = confirmed ? positiveIntegerOf(field.text) : null;
    if (value !== null) writePreference(PlayerGesturePrefs.doubleTapSeekValue, value);
  };

  return (
    <PageScaffold testId="gesture-settings-page" header={<PageAppBar title={gesture} />}>
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard title={gesture}>
          <DividedRows>
            {[
              <SettingsSwitchRow
                key="double-tap"
                testId="gesture-doubleTapEnabled"
                preference={PlayerGesturePrefs.doubleTapEnabled}
                title={doubleTap}
                secondary={say(texts, 'Play/Pause', '播放/暂停', '播放/暫停')}
              />,
              <SettingsSwitchRow
                key="long-press"
                testId="gesture-longPressEnabled"
                preference={PlayerGesturePrefs.longPressEnabled}
                title={say(texts, 'Long press', '长按', '長按')}
                secondary={say(texts, 'Speed up playback', '倍速播放', '倍速播放')}
              />,
              <SettingsSwitchRow
                key="horizontal"
                testId="gesture-horizontalDragEnabled"
                preference={PlayerGesturePrefs.horizontalDragEnabled}
                title={say(texts, 'Horizontal drag', '水平滑动', '水平滑動')}
                secondary={say(texts, 'Seek position', '进度跳转', '進度跳轉')}
              />,
              <SettingsSwitchRow
                key="left"
                testId="gesture-verticalDragLeftEnabled"
                preference={PlayerGesturePrefs.verticalDragLeftEnabled}
                title={say(texts, 'Vertical drag on the left', '左侧垂直滑动', '左側垂直滑動')}
                secondary={say(texts, 'Adjust brightness', '调节亮度', '調節亮度')}
              />,
              <SettingsSwitchRow
                key="right"
                testId="gesture-verticalDragRightEnabled"
                preference={PlayerGesturePrefs.verticalDragRightEnabled}
                title={say(texts, 'Vertical drag on the right', '右侧垂直滑动', '右側垂直滑動')}
                secondary={say(texts, 'Adjust volume', '调节音量', '調節音量')}
              />,
              <SettingsSwitchRow
                key="double-tap-seek"
                testId="gesture-doubleTapSeekEnabled"
                preference={PlayerGesturePrefs.doubleTapSeekEnabled}
                title={doubleTap}
                secondary={`${say(texts, 'Forward', '快进', '快進')}/${say(texts, 'Rewind', '快退', '快退')}`}
              />,
            ]}
          </DividedRows>
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={say(texts, 'Parameters', '参数', '參數')}>
          <DividedRows>
            {[
              <SettingsSwitchRow
                key="vibrate"
                testId="gesture-vibrateWhenLongPressEnabled"
                preference={PlayerGesturePrefs.vibrateWhenLongPressEnabled}
                title={say(texts, 'Vibrate when long press', '长按时震动', '長按時震動')}
              />,
              <NavigationRow
                key="speed"
                testId="gesture-long-press-speed"
                title={say(texts, 'Playback speed on long press', '长按时的倍速', '長按時的倍速')}
                trailing={speed.toFixed(2)}
                onTap={() => void askSpeed()}
              />,
              <NavigationRow
                key="seek"
                testId="gesture-double-tap-seek"
                title={seekTitle(texts)}
                trailing={`${seek}s`}
                onTap={() => void askSeek()}
              />,
            ]}
          </DividedRows>
        </TitledCard>
      </Box>
    </PageScaffold>
  );
}

/** The seek step of a double tap: the word for a double tap and the one for a seek step. */
function seekTitle(texts: LocalizedTexts): string {
  return `${say(texts, 'Double tap', '双击', '雙擊')}/${say(texts, 'Seek interval', '跳转间隔', '跳轉間隔')}`;
}
