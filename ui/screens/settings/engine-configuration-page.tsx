/*
 * Edits the engine's settings in two separate ways. The first page lists the key and value pairs
 * held in the `mpvConf` preference, and writes that preference as soon as a dialog for adding,
 * editing or deleting ends. The second page, pushed from the first one's app bar, edits the text
 * of "mpv.conf": it reads the file through the bridge once when it opens and writes it back only
 * when save is tapped.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { settingsTarget } from '../../../common/app/index.js';
import { MediaPrefs, TextMap } from '../../../common/core/index.js';
import {
  actionLabels,
  callBridge,
  errorMessageText,
  icon,
  readPreference,
  reportWindowError,
  showErrorToast,
  usePageStack,
  useTexts,
  watchPreference,
  writePreference,
} from '../../core/index.js';
import {
  AppBarAction,
  PageAppBar,
  PageScaffold,
  RoundedCornersClip,
  showOptionEntryDialog,
  showOptionEntryMenu,
  TitledCard,
} from '../../common/index.js';

/** The engine's online manual. */
const ENGINE_MANUAL_URL = 'https://mpv.io/manual/master/';

/** The map after an entry's edit: a changed key leaves the old one; an equal key keeps its place. */
function editedOptionMap(map: TextMap, oldKey: string, newKey: string, value: string): TextMap {
  // Changing key `a` to `b` runs without('a') and then with('b', value); leaving out the first
  // step would keep both entries.
  return (newKey === oldKey ? map : map.without(oldKey)).with(newKey, value);
}

/** The user's engine options (applied after the built-in ones) and the way to the engine's own file. */
export function EngineConfigurationPage() {
  const texts = useTexts();
  const stack = usePageStack();
  const options = watchPreference(MediaPrefs.mpvConf);
  // Spread into an array of pairs because the list needs the index and the total count to round
  // its corners.
  const entries = [...options];

  const add = async () => {
    const pair = await showOptionEntryDialog(stack);
    // A dialog that ends without a pair leaves the preference as it was.
    if (!pair) return;
    // The map is read again after the wait. `options` belongs to the render in which the tap
    // happened, and writing from it could undo a change made while the dialog was open.
    writePreference(MediaPrefs.mpvConf, readPreference(MediaPrefs.mpvConf).with(pair[0], pair[1]));
  };
  // Asks first what to do with the entry and, for an edit, opens a second dialog. A choice other
  // than 'edit' or 'delete', such as none at all, changes nothing.
  const openEntryMenu = async (key: string, value: string) => {
    const choice = await showOptionEntryMenu(stack);
    if (choice === 'edit') {
      // `key` is still needed after this dialog: the returned pair may hold a different key, and
      // the old entry is found by the original one.
      const pair = await showOptionEntryDialog(stack, key, value);
      if (!pair) return;
      writePreference(
        MediaPrefs.mpvConf,
        editedOptionMap(readPreference(MediaPrefs.mpvConf), key, pair[0], pair[1]),
      );
    } else if (choice === 'delete') {
      writePreference(MediaPrefs.mpvConf, readPreference(MediaPrefs.mpvConf).without(key));
    }
  };
  // The rejection is handled here, so the tap handler can drop the promise without leaving an
  // unhandled error.
  const openManual = () =>
    callBridge(settingsTarget, 'openWebLink', ENGINE_MANUAL_URL).catch((error: unknown) =>
      reportWindowError(error),
    );

  return (
    <PageScaffold
      testId="engine-configuration-page"
      header={
        <PageAppBar
          title={texts.choose('Configuration', '配置', '配置')}
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="engine-option-add"
              onTap={() => void add()}
            />,
            <AppBarAction
              key="file"
              code={icon(0xe873)}
              label={actionLabels.editMpvConf}
              testId="engine-conf-edit-file"
              onTap={() => void stack.push(<MpvConfEditorPage />)}
            />,
            <AppBarAction
              key="manual"
              code={icon(0xe887)}
              label={actionLabels.manual}
              testId="engine-manual"
              onTap={() => void openManual()}
            />,
          ]}
        />
      }
    >
      <Box sx={{ p: 1 }} data-testid="engine-options">
        {entries.map(([key, value], i) => (
          <Box key={key}>
            {RoundedCornersClip.forListItem(
              i,
              entries.length,
              <Box
                role="button"
                tabIndex={0}
                data-testid="engine-option"
                onClick={() => void openEntryMenu(key, value)}
                sx={{
                  display: 'flex',
                  gap: 2,
                  p: '14px',
                  cursor: 'pointer',
                  bgcolor: 'background.paper',
                  '&:hover': { bgcolor: 'action.hover' },
                }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{key}</Typography>
                <Typography sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{value}</Typography>
              </Box>,
            )}
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}

/** Whether the file could be read, and why not (worded when shown, in the language of the moment). */
interface LoadedConf {
  /**
   * Kept apart from `failure` because a promise can be rejected with any value, even null, so the
   * reason alone cannot tell failure from success.
   */
  readonly failed: boolean;
  readonly failure: unknown;
}

/**
 * A plain-text editor of the engine's "mpv.conf". A file that exists but cannot be read shows why and is
 * not offered for saving, so that its content is not replaced by an empty text.
 */
function MpvConfEditorPage() {
  const texts = useTexts();
  // Null while the read is running, when the page body stays empty; afterwards it selects either
  // the error text or the editor.
  const [loaded, setLoaded] = useState<LoadedConf | null>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    // Cleared by the cleanup below, so that an answer arriving after the page has closed sets no
    // state.
    let shown = true;
    callBridge(settingsTarget, 'readMpvConf').then(
      (view) => {
        if (!shown) return;
        // An answer without text opens an empty editor that can be saved; only a rejected read
        // counts as failed.
        setText(view.text ?? '');
        setLoaded({ failed: false, failure: null });
      },
      (error: unknown) => {
        if (shown) setLoaded({ failed: true, failure: error });
      },
    );
    // With the empty dependency list this cleanup runs when the page goes away, and the file is
    // not read again on later renders, which would overwrite what the user has typed.
    return () => {
      shown = false;
    };
  }, []);
  const save = () => {
    // Takes the focus off the text field, which also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // A failed save is both shown and reported. The typed text stays in the state, so the user can
    // try again.
    callBridge(settingsTarget, 'saveMpvConf', text).catch((error: unknown) => {
      showErrorToast(error);
      reportWindowError(error);
    });
  };
  // Also false while the file is being read: `text` is still empty then, and saving it would
  // replace the file's content.
  const canSave = loaded !== null && !loaded.failed;
  return (
    <PageScaffold
      testId="mpv-conf-editor"
      header={
        <PageAppBar
          title="mpv.conf"
          actions={[
            <AppBarAction
              key="save"
              code={icon(0xe161)}
              label={actionLabels.save}
              testId="mpv-conf-save"
              onTap={canSave ? save : undefined}
            />,
          ]}
        />
      }
    >
      {loaded && (
        <Box sx={{ px: 1, py: 2 }}>
          {loaded.failed ? (
            <Typography
              data-testid="mpv-conf-error"
              sx={{ color: 'error.main', p: 2, overflowWrap: 'anywhere' }}
            >
              {errorMessageText(loaded.failure, texts)}
            </Typography>
          ) : (
            <TitledCard>
              <Box sx={{ p: 1 }}>
                <TextField
                  fullWidth
                  multiline
                  minRows={12}
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                  slotProps={{ htmlInput: { 'data-testid': 'mpv-conf-text', spellCheck: false } }}
                  sx={{ '& textarea': { fontFamily: 'monospace', fontSize: 13 } }}
                />
              </Box>
            </TitledCard>
          )}
        </Box>
      )}
    </PageScaffold>
  );
}
