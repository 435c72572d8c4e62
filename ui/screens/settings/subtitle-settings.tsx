/*
 * Draws the subtitle card, the style page it opens and the font page opened from there. Style
 * values are watched for display and changed through dialogs that write the preference only after
 * a confirmed, valid answer. Fonts take another path: importing and removing go over the bridge to
 * the settings target, and the list is drawn from a topic, so these actions do not edit the list
 * themselves. Choosing a font only stores its name, with null standing for the default.
 */
import { Box } from '@mui/material';
import { importedFontsTopic, settingsTarget, type ImportedFontView } from '../../../common/app/index.js';
import { SubtitlePrefs, type Color, type PreferenceKey } from '../../../common/core/index.js';
import {
  actionLabels,
  callBridge,
  errorMessageText,
  icon,
  readPreference,
  showColoredToast,
  showErrorToast,
  useAppInfo,
  usePageStack,
  useTexts,
  useTopic,
  watchPreference,
  writePreference,
  TOAST_RED,
  type PageStack,
} from '../../core/index.js';
import {
  AppBarAction,
  InputDialogField,
  PageAppBar,
  PageScaffold,
  showInputDialog,
  TitledCard,
  TitledRowGroup,
  useOpenPage,
} from '../../common/index.js';
import { showColorPickerDialog } from './color-picker-dialog.js';
import { MAX_SUBTITLE_FONT_SIZE, positiveIntegerOf } from './number-texts.js';
import { ChoiceRow, ColorSwatch, DividedRows, NavigationRow, SettingsSwitchRow } from './settings-rows.js';

/** The subtitle card of the Player tab. */
export function SubtitleSettingsCard() {
  const texts = useTexts();
  const openPage = useOpenPage();
  return (
    <TitledRowGroup title={texts.choose('Subtitle', '字幕', '字幕')}>
      <DividedRows>
        {[
          <SettingsSwitchRow
            key="auto"
            testId="settings-subtitle-auto-load"
            preference={SubtitlePrefs.autoLoadEnabled}
            title={texts.choose('Auto load subtitles', '自動加載字幕', '自动加载字幕')}
          />,
          <NavigationRow
            key="style"
            testId="settings-subtitle-style"
            icon={icon(0xe048)}
            iconColor={0xff2196f3}
            title={texts.choose('Subtitle style', '字幕樣式', '字幕样式')}
            onTap={() => void openPage(<SubtitleStylePage />)}
          />,
        ]}
      </DividedRows>
    </TitledRowGroup>
  );
}

/**
 * Asks for a number in a dialog and stores it under the key. Without max this function sets no
 * upper limit, as for the border size; the font size passes one.
 */
async function askNumber(stack: PageStack, key: PreferenceKey<number>, title: string, max?: number) {
  const field = new InputDialogField();
  const confirmed = await showInputDialog(stack, {
    title: () => title,
    fields: [field],
    // The same parser with the same max is used here and after the dialog, so a text that can be
    // confirmed is also one that can be stored.
    isValid: ([text]) => positiveIntegerOf(text, max) !== null,
  });
  // The dialog's result only tells whether it was confirmed; the text is read back from the field
  // object. Cancelling gives null, and the stored number stays as it was.
  const value = confirmed ? positiveIntegerOf(field.text, max) : null;
  if (value !== null) writePreference(key, value);
}

/**
 * The picker starts from the stored colour, read once at the tap, since this runs in an event
 * handler and not while rendering.
 */
async function askColor(stack: PageStack, key: PreferenceKey<Color>) {
  const picked = await showColorPickerDialog(stack, readPreference(key));
  // A cancelled picker gives nothing to write. A colour is an object that holds its number in
  // value, so one whose number is 0 still passes this test.
  if (picked) writePreference(key, picked);
}

/**
 * Each row shows the watched value, so a confirmed dialog needs no callback to refresh the page.
 * The font page is pushed on the same stack that hosts the dialogs.
 */
function SubtitleStylePage() {
  const texts = useTexts();
  const stack = usePageStack();
  const fontName = watchPreference(SubtitlePrefs.fontName);
  const fontColor = watchPreference(SubtitlePrefs.fontColor);
  const fontSize = watchPreference(SubtitlePrefs.fontSize);
  const borderColor = watchPreference(SubtitlePrefs.borderColor);
  const borderSize = watchPreference(SubtitlePrefs.borderSize);
  // Both size titles are kept in constants because each serves twice, as the row's title and as
  // the title of its dialog.
  const fontSizeTitle = texts.choose('Font size', '字體大小', '字体大小');
  const borderSizeTitle = texts.choose('Border size', '邊框大小', '边框大小');
  return (
    <PageScaffold
      testId="subtitle-style-page"
      header={<PageAppBar title={texts.choose('Subtitle style', '字幕樣式', '字幕样式')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard>
          <DividedRows>
            {[
              <NavigationRow
                key="font"
                testId="subtitle-font"
                icon={icon(0xe167)}
                iconColor={0xff3f51b5}
                title={texts.choose('Font', '字體', '字体')}
                trailing={fontName ?? texts.choose('Default', '默認', '默认')}
                onTap={() => void stack.push(<SubtitleFontPage />)}
              />,
              <NavigationRow
                key="font-color"
                testId="subtitle-font-color"
                title={texts.choose('Font color', '字體顔色', '字体颜色')}
                trailing={<ColorSwatch color={fontColor.value} />}
                onTap={() => void askColor(stack, SubtitlePrefs.fontColor)}
              />,
              <NavigationRow
                key="font-size"
                testId="subtitle-font-size"
                title={fontSizeTitle}
                trailing={String(fontSize)}
                onTap={() =>
                  void askNumber(stack, SubtitlePrefs.fontSize, fontSizeTitle, MAX_SUBTITLE_FONT_SIZE)
                }
              />,
              <NavigationRow
                key="border-color"
                testId="subtitle-border-color"
                title={texts.choose('Border color', '邊框顔色', '边框颜色')}
                trailing={<ColorSwatch color={borderColor.value} />}
                onTap={() => void askColor(stack, SubtitlePrefs.borderColor)}
              />,
              <NavigationRow
                key="border-size"
                testId="subtitle-border-size"
                title={borderSizeTitle}
                trailing={String(borderSize)}
                onTap={() => void askNumber(stack, SubtitlePrefs.borderSize, borderSizeTitle)}
              />,
              <SettingsSwitchRow
                key="bold"
                testId="subtitle-bold"
                preference={SubtitlePrefs.boldEnabled}
                title={texts.choose('Bold', '粗體', '粗体')}
              />,
              <SettingsSwitchRow
                key="italic"
                testId="subtitle-italic"
                preference={SubtitlePrefs.italicEnabled}
                title={texts.choose('Italic', '斜體', '斜体')}
              />,
              <SettingsSwitchRow
                key="ignore-ass"
                testId="subtitle-ignore-ass"
                preference={SubtitlePrefs.ignoreAssStyleEnabled}
                title={texts.choose('Ignore ASS style', '忽略 ASS 樣式', '忽略 ASS 样式')}
              />,
            ]}
          </DividedRows>
        </TitledCard>
      </Box>
    </PageScaffold>
  );
}

/**
 * Tests the end of the name, in lower case: 'a.ttf' matches, 'a.ttf.zip' does not.
 */
const FONT_EXTENSION = /\.(ttf|ttc|otf)$/;

/** The imported fonts and the default; the add action imports a font document. */
function SubtitleFontPage() {
  const texts = useTexts();
  const stack = usePageStack();
  const info = useAppInfo();
  // Until the topic has a value the list is empty, and the page shows just the default row.
  const fonts = useTopic(importedFontsTopic) ?? [];
  const fontName = watchPreference(SubtitlePrefs.fontName);

  // Picks a document, checks its name, asks for a display name and then imports, in that order, so
  // that leaving at any step before the last imports nothing. The new font is not selected here;
  // that takes a tap on its row.
  const importFont = async () => {
    const picked = await callBridge(settingsTarget, 'pickFontDocument');
    // Null means that no document was picked, which ends the import without a message.
    if (picked === null) return;
    // With no app info the level counts as 33, which is above 28, so the name check below is
    // skipped and the document is not refused on a guess.
    const sdkLevel = info?.androidVersion ?? 33;
    // Up to level 28 a name without a font ending is refused before the dialog opens; above that
    // any name goes on, and a bad document can only fail in the import itself.
    if (sdkLevel <= 28 && !FONT_EXTENSION.test(picked.name)) {
      showColoredToast(TOAST_RED, `${picked.name} (+_+)?`);
      return;
    }
    // Suggests the file name without its last ending: 'My.Font.otf' has its last dot at 7 and
    // gives 'My.Font'. A name with no dot (-1) or only a leading one (0) is kept whole, since
    // cutting '.ttf' at 0 would leave an empty suggestion.
    const dot = picked.name.lastIndexOf('.');
    const field = new InputDialogField(dot > 0 ? picked.name.slice(0, dot) : picked.name);
    const confirmed = await showInputDialog(stack, {
      title: (t) => t.choose('Font', '字體', '字体'),
      fields: [field],
      // Trimming is only for this test, to refuse a blank name; the import gets the text as typed.
      isValid: ([text]) => text.trim() !== '',
    });
    if (!confirmed) return;
    // Failures of the import end here, an Error with its own message and anything else with the
    // file's name. The catch at the add action is left with failures of the earlier steps, such as
    // the picking.
    await callBridge(settingsTarget, 'importFontDocument', picked.uri, field.text).catch((error: unknown) =>
      showColoredToast(
        TOAST_RED,
        error instanceof Error ? errorMessageText(error, texts) : `${picked.name} (+_+)?`,
      ),
    );
  };
  // Removal goes by path, whereas the preference refers to a font by name. A failure ends in a
  // toast, so the caller can drop the promise.
  const removeFont = (font: ImportedFontView) =>
    callBridge(settingsTarget, 'removeFont', font.path).catch(showErrorToast);

  return (
    <PageScaffold
      testId="subtitle-font-page"
      header={
        <PageAppBar
          title={texts.choose('Font', '字體', '字体')}
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.import}
              testId="font-import"
              onTap={() => void importFont().catch(showErrorToast)}
            />,
          ]}
        />
      }
    >
      <Box sx={{ px: 1, py: 2 }}>
        <TitledCard>
          <DividedRows>
            {[
              <ChoiceRow
                key="default"
                testId="font-row-default"
                label={texts.choose('Default', '默認', '默认')}
                selected={fontName === null}
                onTap={() => writePreference(SubtitlePrefs.fontName, null)}
              />,
              ...fonts.map((font) => (
                <Box
                  key={font.path}
                  data-testid="font-row"
                  data-path={font.path}
                  onContextMenu={(e) => {
                    // Keeps the browser's own menu from opening, as the right click itself is the
                    // remove gesture.
                    e.preventDefault();
                    // Removes at once, without asking first.
                    void removeFont(font);
                  }}
                >
                  <ChoiceRow
                    label={font.name}
                    selected={fontName === font.name}
                    onTap={() => writePreference(SubtitlePrefs.fontName, font.name)}
                  />
                </Box>
              )),
            ]}
          </DividedRows>
        </TitledCard>
      </Box>
    </PageScaffold>
  );
}
