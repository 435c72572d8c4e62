/*
 * Builds the "Other" card of the player settings and two of the pages it opens: one chooses which
 * parts of a video's saved state come back, the other sets the gestures. On/off settings are
 * handed to switch rows as preference keys, without a handler here. The two numeric gesture
 * settings go through an input dialog, whose text is checked by the functions of `number-texts.js`
 * before the number is written.
 */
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

/** The "Other" card of the Player tab. */
export function OtherSettingsCard() {
  // The card holds no state: apart from the Picture-in-Picture switch, its rows just open further
  // pages.
  const texts = useTexts();
  const openPage = useOpenPage();
  return (
    <TitledRowGroup title={texts.choose('Other', '其他', '其他')}>
      <DividedRows>
        {[
          <SettingsSwitchRow
            key="pip"
            testId="settings-custom-pip"
            icon={icon(0xe8aa)}
            iconColor={0xff673ab7}
            preference={MediaPrefs.customPipModeEnabled}
            title={texts.choose('Custom Picture-in-Picture', '自定義畫中畫', '自定义画中画')}
          />,
          <NavigationRow
            key="history"
            testId="settings-playback-history"
            icon={icon(0xe889)}
            iconColor={0xff009688}
            title={texts.choose('Playback history', '播放歷史', '播放历史')}
            secondary={texts.choose(
              'Resume history of last playback',
              '恢複上次播放時的曆史記錄',
              '恢复上次播放时的历史记录',
            )}
            onTap={() => void openPage(<PlaybackHistoryRestorePage />)}
          />,
          <NavigationRow
            key="gesture"
            testId="settings-gesture"
            icon={icon(0xe155)}
            iconColor={0xffff9800}
            title={texts.choose('Gesture', '手勢', '手势')}
            onTap={() => void openPage(<GestureSettingsPage />)}
          />,
          <NavigationRow
            key="configuration"
            testId="settings-configuration"
            icon={icon(0xe8b8)}
            iconColor={0xff607d8b}
            title={texts.choose('Configuration', '配置', '配置')}
            onTap={() => void openPage(<EngineConfigurationPage />)}
          />,
          <NavigationRow
            key="logs"
            testId="open-engine-logs"
            icon={icon(0xe873)}
            iconColor={0xff795548}
            title={texts.choose('Logs', '日誌', '日志')}
            onTap={() => void openPage(<EngineLogPage />)}
          />,
        ]}
      </DividedRows>
    </TitledRowGroup>
  );
}

/**
 * Pairs each preference with a function that gives its title. The table is built once when the
 * module loads, before a language is known, so the words can only be chosen at render time. The
 * order here is the order of the rows, and a new restorable part needs just one more pair.
 */
const HISTORY_ROWS: readonly [PreferenceKey<boolean>, (t: LocalizedTexts) => string][] = [
  [PlaybackHistoryPrefs.reVideoPositionEnabled, (t) => t.choose('Position', '進度', '进度')],
  [PlaybackHistoryPrefs.rePlatformVolumeEnabled, (t) => t.choose('Volume', '音量', '音量')],
  [PlaybackHistoryPrefs.rePlatformBrightnessEnabled, (t) => t.choose('Brightness', '亮度', '亮度')],
  [PlaybackHistoryPrefs.rePlaybackSpeedEnabled, (t) => t.choose('Playback speed', '倍速', '倍速')],
  [PlaybackHistoryPrefs.reAspectRatioEnabled, (t) => t.choose('Aspect ratio', '畫面尺寸', '画面尺寸')],
  [PlaybackHistoryPrefs.reTransformEnabled, (t) => t.choose('Transform', '縮放平移', '缩放平移')],
  [PlaybackHistoryPrefs.reMirrorEnabled, (t) => t.choose('Mirror', '鏡像反轉', '镜像反转')],
  [PlaybackHistoryPrefs.reAudioDelayEnabled, (t) => t.choose('Audio delay', '音頻延遲', '音频延迟')],
  [PlaybackHistoryPrefs.reSubtitleDelayEnabled, (t) => t.choose('Subtitle delay', '字幕延遲', '字幕延迟')],
  [PlaybackHistoryPrefs.reAudioTrackEnabled, (t) => t.choose('Audio track', '音頻軌', '音频轨')],
  [PlaybackHistoryPrefs.reSubtitleTrackEnabled, (t) => t.choose('Subtitle track', '字幕軌', '字幕轨')],
];

/** Which parts of a video's saved state the player restores. */
function PlaybackHistoryRestorePage() {
  // The test ids are made from the part of the preference key after its first dot, so a key
  // without a dot would give "history-undefined". The full key identifies the row for React.
  const texts = useTexts();
  return (
    <PageScaffold
      testId="playback-history-page"
      header={<PageAppBar title={texts.choose('Playback history', '播放歷史', '播放历史')} />}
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
  // The rows show this with two decimals, so a speed of 2.25 reads "2.25" and 10 reads "10.00".
  const speed = watchPreference(PlayerGesturePrefs.longPressPlaybackSpeed);
  // Whole seconds: a stored 10 is shown as "10s".
  const seek = watchPreference(PlayerGesturePrefs.doubleTapSeekValue);
  // Used for both the page's title and its first card.
  const gesture = texts.choose('Gesture', '手勢', '手势');
  // Heads two rows with separate preferences, play/pause and forward/rewind; their second lines
  // tell them apart.
  const doubleTap = texts.choose('Double tap', '雙擊', '双击');

  // Asks for the speed and stores it only if the dialog was confirmed; the row is redrawn from the
  // watched preference.
  const askSpeed = async () => {
    // Made anew for each opening, and read after the dialog has ended.
    const field = new InputDialogField();
    const confirmed = await showInputDialog(stack, {
      title: (t) => t.choose('Playback speed on long press', '長按時的倍速', '长按时的倍速'),
      fields: [field],
      // Accepts a decimal above 0 and up to 10, so '2.25' and '10' pass while '0' and '10.5' do
      // not. The same function converts the text afterwards, which keeps the two steps in
      // agreement.
      isValid: ([text]) => longPressSpeedOf(text) !== null,
    });
    // Cancelling and unusable text both give null here, so one test is enough before the write.
    const value = confirmed ? longPressSpeedOf(field.text) : null;
    if (value !== null) writePreference(PlayerGesturePrefs.longPressPlaybackSpeed, value);
  };
  // Follows the same steps as `askSpeed` but takes whole numbers only, as the step is counted in
  // seconds.
  const askSeek = async () => {
    const field = new InputDialogField();
    const confirmed = await showInputDialog(stack, {
      // Uses the same helper as the row that opens the dialog, so both carry the same words; the
      // texts come from the dialog's own argument.
      title: (t) => seekTitle(t),
      fields: [field],
      // No maximum is passed, so the limit is the largest safe integer. '+12' gives 12, while '0',
      // '07' and '1.5' are refused. The text is passed on its own because a second argument would
      // be taken as the maximum.
      isValid: ([text]) => positiveIntegerOf(text) !== null,
    });
    // The text is converted again because the dialog reports only whether it was confirmed, not
    // the number.
    const value = confirmed ? positiveIntegerOf(field.text) : null;
    if (value !== null) writePreference(PlayerGesturePrefs.doubleTapSeekValue, value);
  };

  // The first card turns gestures on and off; the second holds the values that go with them. The
  // parameter rows stay usable when their gesture is off, so a value can be set beforehand.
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
                secondary={texts.choose('Play/Pause', '播放/暫停', '播放/暂停')}
              />,
              <SettingsSwitchRow
                key="long-press"
                testId="gesture-longPressEnabled"
                preference={PlayerGesturePrefs.longPressEnabled}
                title={texts.choose('Long press', '長按', '长按')}
                secondary={texts.choose('Speed up playback', '倍速播放', '倍速播放')}
              />,
              <SettingsSwitchRow
                key="horizontal"
                testId="gesture-horizontalDragEnabled"
                preference={PlayerGesturePrefs.horizontalDragEnabled}
                title={texts.choose('Horizontal drag', '水平滑動', '水平滑动')}
                secondary={texts.choose('Seek position', '進度跳轉', '进度跳转')}
              />,
              <SettingsSwitchRow
                key="left"
                testId="gesture-verticalDragLeftEnabled"
                preference={PlayerGesturePrefs.verticalDragLeftEnabled}
                title={texts.choose('Vertical drag on the left', '左側垂直滑動', '左侧垂直滑动')}
                secondary={texts.choose('Adjust brightness', '調節亮度', '调节亮度')}
              />,
              <SettingsSwitchRow
                key="right"
                testId="gesture-verticalDragRightEnabled"
                preference={PlayerGesturePrefs.verticalDragRightEnabled}
                title={texts.choose('Vertical drag on the right', '右側垂直滑動', '右侧垂直滑动')}
                secondary={texts.choose('Adjust volume', '調節音量', '调节音量')}
              />,
              <SettingsSwitchRow
                key="double-tap-seek"
                testId="gesture-doubleTapSeekEnabled"
                preference={PlayerGesturePrefs.doubleTapSeekEnabled}
                title={doubleTap}
                secondary={`${texts.choose('Forward', '快進', '快进')}/${texts.choose('Rewind', '快退', '快退')}`}
              />,
            ]}
          </DividedRows>
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.choose('Parameters', '參數', '参数')}>
          <DividedRows>
            {[
              <SettingsSwitchRow
                key="vibrate"
                testId="gesture-vibrateWhenLongPressEnabled"
                preference={PlayerGesturePrefs.vibrateWhenLongPressEnabled}
                title={texts.choose('Vibrate when long press', '長按時震動', '长按时震动')}
              />,
              <NavigationRow
                key="speed"
                testId="gesture-long-press-speed"
                title={texts.choose('Playback speed on long press', '長按時的倍速', '长按时的倍速')}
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
  // In English this gives "Double tap/Seek interval". It takes the texts as an argument instead of
  // using the hook, so it can also be called from the dialog's title function, outside a render.
  return `${texts.choose('Double tap', '雙擊', '双击')}/${texts.choose('Seek interval', '跳轉間隔', '跳转间隔')}`;
}
