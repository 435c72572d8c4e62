/*
 * Builds the General tab and the pages for theme and language that open from it. Settings are read
 * with `watchPreference` and written with `writePreference` directly in the tap handlers, so these
 * pages have no save step and keep no copy of a setting. Two rows do more than that: the minimum
 * video size is asked for in an input dialog and checked before it is written, and clearing the
 * cache goes through the bridge and ends in a toast. Which library rows appear depends on the
 * Android level in the app info.
 */
import { Box } from '@mui/material';
import { settingsTarget } from '../../../common/app/index.js';
import { Color, GeneralPrefs, MeAppTheme, ThemeMode } from '../../../common/core/index.js';
import { SUPPORTED_LOCALES, type LocalizedTexts } from '../../../common/texts/index.js';
import {
  callBridge,
  icon,
  pageOf,
  showErrorToast,
  showSuccessToast,
  useAppInfo,
  usePageStack,
  useTexts,
  watchPreference,
  writePreference,
} from '../../core/index.js';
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
import { ErrorLogPage } from '../error-log-page.js';
import { minimumSizeOf } from './number-texts.js';
import {
  ChoiceRow,
  ColorSwatch,
  DividedRows,
  NavigationRow,
  RoundedRowList,
  SettingsSwitchRow,
} from './settings-rows.js';

/** Empties the playback history and says whether that worked, once the deletion has ended. */
async function clearCache(texts: LocalizedTexts): Promise<void> {
  // Both outcomes end here as a toast and the error is not thrown on, which is why the row can
  // start this without handling a rejection.
  try {
    // The wait has to be inside the `try`: without it the success toast would show at once and a
    // later failure would miss the `catch`.
    await callBridge(settingsTarget, 'clearCache');
    showSuccessToast(texts.choose('Clean up succeeded', '清理成功', '清理成功'));
  } catch (error) {
    showErrorToast(error);
  }
}

/** The General tab: appearance (theme, language) and the library's settings. */
export function GeneralSettingsPage() {
  const texts = useTexts();
  const openPage = useOpenPage();
  const stack = usePageStack();
  const info = useAppInfo();
  // Null means that the app follows the system's language; the row then shows the word for
  // "System" in place of a language tag.
  const language = watchPreference(GeneralPrefs.language);
  const minimumSize = watchPreference(GeneralPrefs.videoFileLengthMini);
  // Null as long as there is no app info. The library rows are held back until the level is known,
  // because the choice depends on it: below 30 there are switches for auto scan and .nomedia, from
  // 30 on there is the trash row instead.
  const sdkLevel = info?.androidVersion ?? null;

  // Runs the whole exchange for the size: opens the dialog, waits for it to end, turns the text
  // into a number and stores it. The row's trailing text comes from the watched preference and not
  // from here.
  const askMinimumSize = async () => {
    // A new field for each opening, so text from an earlier, cancelled attempt is not carried
    // over; the typed text is read from it once the dialog has ended.
    const field = new InputDialogField();
    const confirmed = await showInputDialog(stack, {
      title: (t) => t.choose('Filter size of video', '過濾視頻的大小', '过滤视频的大小'),
      fields: [field],
      // The same function judges the text here and converts it below, so the dialog cannot accept
      // something that the conversion then refuses. '1.5' passes; '-1' and 'abc' do not.
      isValid: ([text]) => minimumSizeOf(text) !== null,
    });
    // Null stands for a cancelled dialog as well as for text that is no valid size.
    const value = confirmed ? minimumSizeOf(field.text) : null;
    // The comparison with null matters because 0 is a valid size: a plain truth test would
    // silently drop it. An entry of '1.5' is stored as 1.5 and shown as "1.50 MB".
    if (value !== null) writePreference(GeneralPrefs.videoFileLengthMini, value);
  };

  return (
    <Box data-testid="general-settings-page">
      <ListGap height={16} />
      <TitledRowGroup title={texts.choose('Appearance', '外觀', '外观')}>
        <DividedRows>
          {[
            <NavigationRow
              key="theme"
              testId="settings-theme"
              icon={icon(0xe17c)}
              iconColor={0xff7c4dff}
              title={texts.choose('Theme', '主題', '主题')}
              onTap={() => void openPage(<ThemePage />)}
            />,
            <NavigationRow
              key="language"
              testId="settings-language"
              icon={icon(0xe366)}
              iconColor={0xff009688}
              title={texts.choose('Language', '語言', '语言')}
              trailing={language ? language.toLanguageTag() : texts.choose('System', '系統', '系统')}
              onTap={() => void openPage(<LanguagePage />)}
            />,
          ]}
        </DividedRows>
      </TitledRowGroup>
      <ListGap height={16} />
      <TitledRowGroup title={texts.choose('Library', '媒體庫', '媒体库')}>
        {sdkLevel !== null && (
          <DividedRows>
            {[
              sdkLevel < 30 && (
                <SettingsSwitchRow
                  key="auto-scan"
                  testId="settings-auto-scan"
                  icon={icon(0xe40a)}
                  iconColor={0xff03a9f4}
                  preference={GeneralPrefs.autoScanEnabled}
                  title={texts.choose('Auto scan', '自動掃描', '自动扫描')}
                />
              ),
              sdkLevel < 30 && (
                <SettingsSwitchRow
                  key="nomedia"
                  testId="settings-nomedia"
                  icon={icon(0xf205)}
                  iconColor={0xff795548}
                  preference={GeneralPrefs.recognizeNoMediaEnabled}
                  title={texts.choose('Recognize .nomedia', '識別 .nomedia', '识别 .nomedia')}
                />
              ),
              <NavigationRow
                key="size"
                testId="settings-minimum-size"
                icon={icon(0xe6be)}
                iconColor={0xffff9800}
                title={texts.choose('Filter size of video', '過濾視頻的大小', '过滤视频的大小')}
                trailing={`${minimumSize.toFixed(2)} MB`}
                onTap={() => void askMinimumSize()}
              />,
              sdkLevel >= 30 && (
                <NavigationRow
                  key="trash"
                  testId="settings-trash"
                  icon={icon(0xf317)}
                  iconColor={0xff2196f3}
                  title={texts.choose('Trash', '回收站', '回收站')}
                  onTap={() => void openPage(pageOf('trash'))}
                />
              ),
              <NavigationRow
                key="clear"
                testId="settings-clear-cache"
                icon={icon(0xf643)}
                iconColor={0xff4caf50}
                title={texts.choose('Clear cache', '清理緩存', '清理缓存')}
                onTap={() => void clearCache(texts)}
              />,
              <NavigationRow
                key="errors"
                testId="open-error-logs"
                icon={icon(0xf712)}
                iconColor={0xffff5252}
                title={texts.choose('Error logs', '錯誤日誌', '错误日志')}
                onTap={() => void openPage(<ErrorLogPage />)}
              />,
            ]}
          </DividedRows>
        )}
      </TitledRowGroup>
      <ListGap height={16} />
    </Box>
  );
}

/**
 * Offers the system's language and each supported locale. A tap writes the preference at once,
 * with null for the system's language, and the page stays open.
 */
function LanguagePage() {
  const texts = useTexts();
  const language = watchPreference(GeneralPrefs.language);
  // Locales are compared by their tags, since the stored one need not be the same object as its
  // counterpart in SUPPORTED_LOCALES. With nothing stored this is null, which equals no tag, so
  // only the "System" row is marked.
  const stored = language?.toLanguageTag() ?? null;
  return (
    <PageScaffold
      testId="language-page"
      header={<PageAppBar title={texts.choose('Language', '語言', '语言')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <RoundedRowList>
          {[
            <ChoiceRow
              key="system"
              testId="language-system"
              label={texts.choose('System', '系統', '系统')}
              selected={language === null}
              onTap={() => writePreference(GeneralPrefs.language, null)}
            />,
            ...SUPPORTED_LOCALES.map((locale) => (
              <ChoiceRow
                key={locale.toLanguageTag()}
                testId={`language-${locale.toLanguageTag()}`}
                label={locale.toLanguageTag()}
                selected={stored === locale.toLanguageTag()}
                onTap={() => writePreference(GeneralPrefs.language, locale)}
              />
            )),
          ]}
        </RoundedRowList>
      </Box>
    </PageScaffold>
  );
}

/** The player's accent colours offered. */
const PLAYER_ACCENT_COLORS = [0xff536dfe, 0xff7c4dff, 0xff448aff, 0xffffab40, 0xff009688, 0xffff4081];

/**
 * Sets four independent things: the mode, the theme used for light, the theme used for dark, and,
 * in a card of its own, the player's accent colour. The light and dark choices are separate
 * preferences, so either can be changed whichever mode is on, and changing the mode leaves both as
 * they are.
 */
function ThemePage() {
  const texts = useTexts();
  // The rows compare these three values with `===`, so the preferences have to yield the very
  // members of ThemeMode and MeAppTheme, not copies with equal content.
  const mode = watchPreference(GeneralPrefs.themeMode);
  const light = watchPreference(GeneralPrefs.appThemeLight);
  const dark = watchPreference(GeneralPrefs.appThemeDark);
  // Built during the render because the labels depend on the current language. The order here is
  // the order of the rows.
  const modes: readonly [ThemeMode, string][] = [
    [ThemeMode.system, texts.choose('System', '系統', '系统')],
    [ThemeMode.light, texts.choose('Light mode', '亮色', '亮色')],
    [ThemeMode.dark, texts.choose('Dark mode', '深色', '深色')],
  ];
  // The swatch colours of the light and dark themes are literals in this markup, not read from the
  // themes, so an added theme needs its swatch given here too.
  return (
    <PageScaffold testId="theme-page" header={<PageAppBar title={texts.choose('Theme', '主題', '主题')} />}>
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard title={texts.choose('Theme', '主題', '主题')}>
          <DividedRows>
            {modes.map(([member, label]) => (
              <ChoiceRow
                key={member.name}
                testId={`theme-mode-${member.name}`}
                label={label}
                selected={mode === member}
                onTap={() => writePreference(GeneralPrefs.themeMode, member)}
              />
            ))}
          </DividedRows>
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.choose('Light mode', '亮色', '亮色')}>
          <ChoiceRow
            testId="app-theme-lightA"
            leading={<ColorSwatch color={0xffe8e9eb} />}
            selected={light === MeAppTheme.lightA}
            onTap={() => writePreference(GeneralPrefs.appThemeLight, MeAppTheme.lightA)}
          />
        </TitledCard>
        <ListGap height={16} />
        <TitledCard title={texts.choose('Dark mode', '深色', '深色')}>
          <DividedRows>
            {(
              [
                [MeAppTheme.darkA, 0xff252526],
                [MeAppTheme.darkB, 0xff000000],
              ] as const
            ).map(([member, swatch]) => (
              <ChoiceRow
                key={member.name}
                testId={`app-theme-${member.name}`}
                leading={<ColorSwatch color={swatch} />}
                selected={dark === member}
                onTap={() => writePreference(GeneralPrefs.appThemeDark, member)}
              />
            ))}
          </DividedRows>
        </TitledCard>
        <ListGap height={16} />
        <PlayerAccentCard />
      </Box>
    </PageScaffold>
  );
}

/**
 * Shows one row for each offered accent colour. The number serves as the row's key and, in hex, as
 * its test id, such as "accent-ff536dfe", so a colour must not be listed twice.
 */
function PlayerAccentCard() {
  const texts = useTexts();
  // Compared through its `value`: each tap makes a new Color, so comparing the objects themselves
  // would not find the match. A stored colour outside the list leaves every row unmarked.
  const accent = watchPreference(GeneralPrefs.playerAccentColor);
  return (
    <TitledCard title={texts.choose('Theme of video player', '視頻播放器主題', '视频播放器主题')}>
      <DividedRows>
        {PLAYER_ACCENT_COLORS.map((color) => (
          <ChoiceRow
            key={color}
            testId={`accent-${color.toString(16)}`}
            leading={<ColorSwatch color={color} />}
            selected={accent.value === color}
            onTap={() => writePreference(GeneralPrefs.playerAccentColor, new Color(color))}
          />
        ))}
      </DividedRows>
    </TitledCard>
  );
}
