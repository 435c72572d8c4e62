/*
 * Lets the user pick a folder, a file to open, or a place for a new file when the host asks for
 * one. The host component turns each call on the document tree channel into a mode and pushes the
 * picker page on the root stack. The page gets its listings through the bridge: tapping a folder
 * changes the folder state, which triggers the next request. Closing pops the page's route with a
 * value, and that value resolves the push and becomes the answer to the host.
 */
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  ListItemButton,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import {
  DOCUMENT_TREE_CHANNEL,
  documentTreesTarget,
  type PickerListingView,
} from '../../common/library/index.js';
import {
  AppIcon,
  answerHostCalls,
  callBridge,
  icon,
  showErrorToast,
  usePageStack,
  useRootPageStack,
  useRoute,
  useTexts,
} from '../core/index.js';
import {
  choiceTitle,
  dialogActionButton,
  PageAppBar,
  PageScaffold,
  showPageDialog,
} from '../common/index.js';

/** What the picker is asked for: a folder to grant, a file to open, or a folder and name for a new file. */
type DocumentPickerMode =
  | { readonly kind: 'tree' }
  | { readonly kind: 'open'; readonly extensions: readonly string[] | null }
  | { readonly kind: 'create'; readonly name: string; readonly folder: string };

/** What a new document's picker closes with. */
interface NewDocumentChoice {
  /**
   * The URI from the folder's listing, not the path shown in the header.
   */
  readonly folderUri: string;
  readonly name: string;
  /**
   * True when the listing held a file of this name and the user agreed to replace it.
   */
  readonly replace: boolean;
}

/** A name a new file can take in the shown folder: no separators, not hidden, not "." or "..". */
function isNewFileName(name: string): boolean {
  // The trim comparison refuses outer spaces, so "a.txt " fails while "my file.txt" passes. The
  // dot test covers hidden names as well as "." and "..".
  return name.trim() === name && name !== '' && !name.startsWith('.') && !/[/\0]/.test(name);
}

/**
 * Our own document picker: browses the home folder, the library folders and the mounted drives through
 * the host, hidden files off unless asked. It closes with the chosen folder's or file's URI, or with
 * the folder and name of a new file, or with nothing when left.
 */
function DocumentPickerPage({ mode = { kind: 'tree' } }: { readonly mode?: DocumentPickerMode }) {
  const texts = useTexts();
  const route = useRoute();
  const stack = usePageStack();
  // Null stands for the list of places, the start for every mode but a new file, which starts in
  // the folder the host named.
  const [folder, setFolder] = useState<string | null>(mode.kind === 'create' ? mode.folder : null);
  const [showHidden, setShowHidden] = useState(false);
  // Stays null until the first answer; after that the old listing remains on screen while the next
  // one loads.
  const [listing, setListing] = useState<PickerListingView | null>(null);
  const [name, setName] = useState(mode.kind === 'create' ? mode.name : '');
  const extensions = mode.kind === 'open' && mode.extensions ? [...mode.extensions] : null;
  // The extensions array is built anew at every render and would restart the effect each time. As
  // text it compares by value, and "null" parses back to null.
  const filter = JSON.stringify(extensions);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the folder, the switch or the filter
    // changes. A slow answer for the previous folder is thus dropped instead of replacing the
    // newer listing.
    let mounted = true;
    callBridge(
      documentTreesTarget,
      'pickerList',
      folder,
      showHidden,
      JSON.parse(filter) as string[] | null,
    ).then(
      (l) => mounted && setListing(l),
      (error: unknown) => {
        // The listing tested below is the one from the render that started this request. So the
        // return to the places happens only if nothing had been listed by then; later failures
        // keep the listing on screen.
        showErrorToast(error);
        // A folder that cannot be listed (gone, or outside the places) leaves the user at the places.
        if (mounted && folder !== null && listing === null) setFolder(null);
      },
    );
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [folder, showHidden, filter]);
  // Taken from the listing and not from the folder state, so the header, the buttons and the ".."
  // row describe the entries on screen. It is null at the places, where nothing can be chosen or
  // saved.
  const here = listing?.path ?? null;
  // The value given here is what the push in the host component resolves to.
  const close = (value: unknown) => route?.stack.popRoute(route.key!, value);
  const chooseFolder = () => {
    if (listing?.uri) close(listing.uri);
  };
  const save = async () => {
    // The save button tests the listing's path, but the choice needs its URI, so both the URI and
    // the name are checked again here.
    if (!listing?.uri || !isNewFileName(name)) return;
    // An exact, case-sensitive match: with "Clip.mp4" in the folder, "clip.mp4" does not count as
    // taken.
    const taken = listing.entries.find((e) => e.name === name);
    // A folder cannot be replaced by a file, so the picker stays open for another name.
    if (taken?.isDirectory) {
      showErrorToast(new Error(texts.choose(`${name} is a folder`, `${name} 是資料夾`, `${name} 是文件夹`)));
      return;
    }
    if (taken) {
      const replace = await showPageDialog<boolean>(stack, (t) => [
        choiceTitle(t.choose(`Replace "${name}"?`, `取代「${name}」？`, `替换“${name}”？`)),
        dialogActionButton(t.choose('Replace', '取代', '替换'), true),
        dialogActionButton(t.choose('Cancel', '取消', '取消'), false),
      ]);
      // Anything but an explicit yes, a dismissed dialog included, returns to the picker with the
      // name kept.
      if (replace !== true) return;
    }
    const choice: NewDocumentChoice = { folderUri: listing.uri, name, replace: taken !== undefined };
    close(choice);
  };
  const title =
    mode.kind === 'tree'
      ? texts.choose('Choose a folder', '選擇資料夾', '选择文件夹')
      : mode.kind === 'open'
        ? texts.choose('Open a file', '開啟檔案', '打开文件')
        : texts.choose('Save as', '另存為', '另存为');
  return (
    <PageScaffold
      testId="document-picker"
      header={<PageAppBar title={<span data-testid="document-picker-path">{here ?? title}</span>} />}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2, px: 2, py: 1 }}>
        {mode.kind === 'tree' && (
          <Button
            variant="contained"
            data-testid="document-picker-choose"
            disabled={here === null}
            onClick={chooseFolder}
          >
            {texts.choose('Use this folder', '使用此資料夾', '使用此文件夹')}
          </Button>
        )}
        {mode.kind === 'create' && (
          <Box
            component="form"
            sx={{ display: 'flex', gap: 1, flex: 1, minWidth: 240 }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              void save().catch(showErrorToast);
            }}
          >
            <TextField
              size="small"
              fullWidth
              value={name}
              onChange={(event) => setName(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'document-picker-name' } }}
            />
            <Button
              type="submit"
              variant="contained"
              data-testid="document-picker-save"
              disabled={here === null || !isNewFileName(name)}
            >
              {texts.choose('Save', '儲存', '保存')}
            </Button>
          </Box>
        )}
        <FormControlLabel
          control={<Switch checked={showHidden} onChange={(e) => setShowHidden(e.target.checked)} />}
          label={texts.choose('Hidden files', '隱藏檔案', '隐藏文件')}
        />
      </Box>
      {here !== null && (
        <ListItemButton data-testid="document-picker-up" onClick={() => setFolder(listing?.parent ?? null)}>
          <ListItemText primary=".." />
        </ListItemButton>
      )}
      {listing?.entries.length === 0 && <Typography sx={{ px: 2 }}>—</Typography>}
      {listing?.entries.map((entry, i) => (
        <Fragment key={entry.path}>
          {i > 0 && <Divider />}
          <ListItemButton
            data-testid="document-picker-entry"
            data-name={entry.name}
            disabled={!entry.isDirectory && mode.kind === 'tree'}
            onClick={() => {
              // A folder is entered in every mode. For a new file, tapping an existing one only
              // copies its name to the field; saving then asks about replacing it.
              if (entry.isDirectory) setFolder(entry.path);
              else if (mode.kind === 'open') close(entry.uri);
              else if (mode.kind === 'create') setName(entry.name);
            }}
          >
            <AppIcon code={entry.isDirectory ? icon(0xe2a3) : icon(0xe342)} sx={{ mr: 2 }} />
            <ListItemText primary={entry.name} />
          </ListItemButton>
        </Fragment>
      ))}
    </PageScaffold>
  );
}

/**
 * Keeps the strings of an array, so ["ttf", 3] becomes ["ttf"]; a value that is no array gives
 * null, which means no extension list.
 */
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;

/** Answers the host's picker requests with the picker page, pushed over the whole window. */
export function DocumentPickerHost() {
  const root = useRootPageStack();
  // What answerHostCalls returns becomes the effect's cleanup, run when the root stack changes or
  // this component unmounts.
  useEffect(
    () =>
      answerHostCalls(DOCUMENT_TREE_CHANNEL, async (method, args) => {
        // The arguments arrive untyped and may be absent, so each field is converted or given a
        // default below.
        const argument = (args ?? {}) as Record<string, unknown>;
        let mode: DocumentPickerMode;
        if (method === 'request') mode = { kind: 'tree' };
        else if (method === 'openDocument')
          mode = { kind: 'open', extensions: textList(argument.extensions) };
        else if (method === 'createDocument')
          mode = { kind: 'create', name: String(argument.name ?? ''), folder: String(argument.folder ?? '') };
        else throw new Error(`No picker for ${method}`);
        // The call stays open until the picker closes. Leaving it without a choice yields
        // undefined, which is sent as null.
        return (await root.push<unknown>(<DocumentPickerPage mode={mode} />)) ?? null;
      }),
    [root],
  );
  // Draws nothing itself; it has to stay mounted below the root page stack for the requests to be
  // answered.
  return null;
}
