/*
 * Draws the player card and the two pages opened from it. Settings are not copied into local
 * state: the current value is watched and a tap writes the preference straight away, so the card
 * can show a choice made on a page without the page handing anything back. Small label functions
 * turn stored members into row texts, and the card and the choice lists share them so that both
 * name a member alike. A choice row is checked when its member is the very object that the watched
 * preference holds.
 */
import { Box, Collapse, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import {
  AudioOutputDriver,
  HardwareDecode,
  MediaPrefs,
  PlayerPrefers,
  ScreenOrientationMode,
} from '../../../common/core/index.js';
import type { LocalizedTexts } from '../../../common/texts/index.js';
import { icon, useAppInfo, useTexts, watchPreference, writePreference } from '../../core/index.js';
import {
  ListGap,
  PageAppBar,
  PageScaffold,
  TitledCard,
  TitledRowGroup,
  useOpenPage,
} from '../../common/index.js';
import {
  ChoiceRow,
  DividedRows,
  NavigationRow,
  RoundedRowList,
  RowDivider,
  SettingsSwitchRow,
} from './settings-rows.js';

/**
 * The stored hardware-decoding members keep their indices; on the desktop the engine gets libmpv's safe
 * modes for them, and the rows name those.
 */
function hardwareDecodeLabel(member: HardwareDecode): string {
  // Mode names are shown untranslated, so these functions take no texts, unlike the orientation
  // labels below.
  if (member === HardwareDecode.mediacodec) return 'auto-safe';
  if (member === HardwareDecode.mediacodecCopy) return 'auto-copy-safe';
  return 'no';
}

/** The members offered: all three, but the direct mode only above SDK level 26. */
function hardwareDecodeChoices(sdkLevel: number): HardwareDecode[] {
  // The order here is the order of the rows. At level 26 the list is no, mediacodecCopy; at 27 it
  // is no, mediacodec, mediacodecCopy. The filter touches only the offer, not the stored value:
  // with mediacodec stored at level 26 the card still reads 'auto-safe', while no row of the page
  // is checked.
  return [
    HardwareDecode.no,
    ...(sdkLevel > 26 ? [HardwareDecode.mediacodec] : []),
    HardwareDecode.mediacodecCopy,
  ];
}

/**
 * The two stored drivers are two orders of the desktop's sound servers (see the engine options); each row
 * names the output it tries first.
 */
function audioOutputLabel(member: AudioOutputDriver): string {
  // A two-way test: any member other than openSLES is named PulseAudio, so a third driver would
  // need its own case.
  return member === AudioOutputDriver.openSLES ? 'PipeWire' : 'PulseAudio';
}

/**
 * Chooses by the member's name. A name without a case gives undefined rather than throwing: the
 * card's row then leaves out its trailing text, and a choice row falls back to an empty label.
 */
function screenOrientationModeLabel(
  texts: LocalizedTexts,
  member: ScreenOrientationMode,
): string | undefined {
  switch (member.name) {
    case 'auto':
      return texts.choose('Auto', '自動', '自动');
    case 'autoSensor':
      return texts.choose('Auto(sensor)', '自動（傳感器）', '自动（传感器）');
    case 'landscape':
      return texts.choose('Landscape', '橫屏', '横屏');
    case 'landscapeSensor':
      return texts.choose('Landscape(sensor)', '橫屏（傳感器）', '横屏（传感器）');
    case 'reverseLandscape':
      return texts.choose('Reverse landscape', '橫屏(逆方向)', '横屏(逆方向)');
    case 'portrait':
      return texts.choose('Portrait', '豎屏', '竖屏');
    case 'device':
      return texts.choose('Device', '設備', '设备');
    default:
      return undefined;
  }
}

/**
 * The rows of the orientation page, top to bottom. A new mode needs an entry here to be offered
 * and a case in the label function to be named; neither follows from the other.
 */
const ORIENTATION_ORDER = [
  ScreenOrientationMode.auto,
  ScreenOrientationMode.autoSensor,
  ScreenOrientationMode.landscape,
  ScreenOrientationMode.landscapeSensor,
  ScreenOrientationMode.reverseLandscape,
  ScreenOrientationMode.portrait,
  ScreenOrientationMode.device,
];

/** The player card of the Player tab. */
export function PlayerSettingsCard() {
  const texts = useTexts();
  const openPage = useOpenPage();
  const hardwareDecode = watchPreference(PlayerPrefers.hardwareDecode);
  const orientation = watchPreference(MediaPrefs.screenOrientationMode);
  return (
    <TitledRowGroup title={texts.choose('Player', '播放器', '播放器')}>
      <DividedRows>
        {[
          <NavigationRow
            key="hwdec"
            testId="settings-hardware-decoding"
            icon={icon(0xe322)}
            iconColor={0xff3f51b5}
            title={texts.choose('Hardware decoding', '硬件解碼', '硬件解码')}
            trailing={hardwareDecodeLabel(hardwareDecode)}
            onTap={() => void openPage(<HardwareDecodingPage />)}
          />,
          <SettingsSwitchRow
            key="fast-seek"
            testId="settings-fast-seek"
            preference={MediaPrefs.fastSeekEnabled}
            title={texts.choose('Fast seek', '快速定位', '快速定位')}
            secondary={texts.choose('Less accurate', '降低精確度', '降低精确度')}
          />,
          <SettingsSwitchRow
            key="frame-step"
            testId="settings-frame-step"
            preference={MediaPrefs.frameStepEnabled}
            title={texts.choose('Frame step', '幀步進', '帧步进')}
          />,
          <SettingsSwitchRow
            key="background"
            testId="settings-background-playback"
            preference={MediaPrefs.backgroundPlaybackEnabled}
            title={texts.choose('Background playback', '後台播放', '后台播放')}
          />,
          <SettingsSwitchRow
            key="cutout"
            testId="settings-cutout"
            preference={PlayerPrefers.allowWindowExtendDisplayCutout}
            title={texts.choose(
              'Allow window extend into the cutout area',
              '允許窗口擴展到切口區域',
              '允许窗口扩展到切口区域',
            )}
          />,
          <AudioOutputRow key="ao" />,
          <NavigationRow
            key="orientation"
            testId="settings-screen-orientation"
            icon={icon(0xe1c1)}
            iconColor={0xff009688}
            title={texts.choose('Screen orientation', '屏幕方向', '屏幕方向')}
            trailing={screenOrientationModeLabel(texts, orientation)}
            onTap={() => void openPage(<ScreenOrientationPage />)}
          />,
        ]}
      </DividedRows>
    </TitledRowGroup>
  );
}

/** Collapsed at first; open, it offers the two outputs and stays open after a choice. */
function AudioOutputRow() {
  const texts = useTexts();
  // Whether the row is open lives only in this component, so it is closed again after a remount.
  // The choice itself is in the preference and survives.
  const [open, setOpen] = useState(false);
  // The one source for both the text in the header and the check mark below, so the two agree
  // after a tap without any further step.
  const ao = watchPreference(MediaPrefs.ao);
  return (
    <Box>
      <ListItemButton
        data-testid="settings-audio-output"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ minHeight: 52 }}
      >
        <ListItemText primary={texts.choose('Audio output', '音頻輸出', '音频输出')} />
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{audioOutputLabel(ao)}</Box>
      </ListItemButton>
      <Collapse in={open}>
        {[AudioOutputDriver.audioTrack, AudioOutputDriver.openSLES].map((member, i) => (
          <Box key={member.name}>
            {i > 0 && <RowDivider />}
            <ChoiceRow
              testId={`audio-output-${member.name}`}
              label={audioOutputLabel(member)}
              selected={member === ao}
              onTap={() => writePreference(MediaPrefs.ao, member)}
            />
          </Box>
        ))}
      </Collapse>
    </Box>
  );
}

/**
 * A tap writes the mode at once and leaves the page open; there is no confirm step, and going back
 * does not undo the choice.
 */
function HardwareDecodingPage() {
  const texts = useTexts();
  const info = useAppInfo();
  const current = watchPreference(PlayerPrefers.hardwareDecode);
  // The offer depends on the SDK level, so while there is no app info the card stays empty instead
  // of showing a mode that might have to vanish again.
  const choices = info ? hardwareDecodeChoices(info.androidVersion) : [];
  return (
    <PageScaffold
      testId="hardware-decoding-page"
      header={<PageAppBar title={texts.choose('Hardware decoding', '硬件解碼', '硬件解码')} />}
    >
      <Box sx={{ px: 1 }}>
        <ListGap height={16} />
        <TitledCard>
          <DividedRows>
            {choices.map((member) => (
              <ChoiceRow
                key={member.name}
                testId={`hwdec-${member.name}`}
                label={hardwareDecodeLabel(member)}
                selected={member === current}
                onTap={() => writePreference(PlayerPrefers.hardwareDecode, member)}
              />
            ))}
          </DividedRows>
        </TitledCard>
        <ListGap height={16} />
      </Box>
    </PageScaffold>
  );
}

function ScreenOrientationPage() {
  const texts = useTexts();
  // Compared by identity with the entries of ORIENTATION_ORDER, so the preference has to yield
  // those same member objects; an equal-looking copy would leave every row unchecked.
  const current = watchPreference(MediaPrefs.screenOrientationMode);
  return (
    <PageScaffold
      testId="screen-orientation-page"
      header={<PageAppBar title={texts.choose('Screen orientation', '屏幕方向', '屏幕方向')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <RoundedRowList>
          {ORIENTATION_ORDER.map((member) => (
            <ChoiceRow
              key={member.name}
              testId={`orientation-${member.name}`}
              label={screenOrientationModeLabel(texts, member)}
              selected={member === current}
              onTap={() => writePreference(MediaPrefs.screenOrientationMode, member)}
            />
          ))}
        </RoundedRowList>
      </Box>
    </PageScaffold>
  );
}
