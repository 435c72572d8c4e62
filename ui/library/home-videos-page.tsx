/*
 * Draws the home tab from the library view and the recent history, which arrive as topics, and
 * from watched preferences; the page keeps no copy of them. Each render fills `parts` from top to
 * bottom: the history, a gap, then the error, the volume sections or the empty notice. Actions
 * that wait for a dialog or a menu ask `shown` again before they go on, because the page may have
 * gone in the meantime. Their rejections travel back through the promise to the handler that
 * started them and end in an error toast.
 */
import { Box, Fade, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { recentHistoryTopic, videoLibraryTopic } from '../../common/app/index.js';
import { PlayQueue, PlayQueueItem, VideoDirListPrefs, VideoHomePrefs } from '../../common/core/index.js';
import { videoLibraryTarget, type MediaDirectoryView } from '../../common/library/index.js';
import {
  callBridge,
  icon,
  pageOf,
  type PageStack,
  showErrorToast,
  usePageStack,
  useRootPageStack,
  useTexts,
  useTopic,
  watchPreference,
} from '../core/index.js';
import { VolumeSections } from './folder-collection.js';
import { FolderPage } from './folder-page.js';
import {
  AppBarAction,
  InputDialogField,
  ListGap,
  PageAppBar,
  PageScaffold,
  RescanButton,
  showInputDialog,
  showItemActionMenu,
  useOpenPage,
  useShown,
} from '../common/index.js';
import { DirectoriesPage } from './directories-page.js';
import { RecentHistorySection } from './recent-history-section.js';

/** The queue of a typed address: the text is both its address and its identity; whether it may be opened the player decides. */
function typedAddressQueue(text: string): PlayQueue {
  // The same string goes in twice, so typing the same text again gives an item of the same
  // identity. With a single item, 0 is the one index that fits.
  return new PlayQueue(null, 0, Object.freeze({}), [new PlayQueueItem(null, text, text)]);
}

/**
 * The quick-play dialog: the confirmed text plays in a player over the whole window, while the page that
 * asked is still shown.
 */
async function playTypedAddress(stack: PageStack, root: PageStack, shown: () => boolean): Promise<void> {
  // The dialog's answer tells only whether it was confirmed; the typed text is read back from this
  // object afterwards, so it has to outlive the call.
  const field = new InputDialogField();
  const confirmed = await showInputDialog(stack, {
    title: (t) => t.choose('Play', '播放', '播放'),
    fields: [field],
    // Refuses only the empty string: a single space passes this test, and the text is not trimmed
    // here.
    isValid: ([text]) => text !== '',
  });
  // The dialog sat on the page's own stack, but the player goes on the root stack to cover the
  // window. `shown` is asked after the wait, not before it, since the answer can change while the
  // dialog is open.
  if (confirmed && shown()) void root.push(pageOf('player', { queue: typedAddressQueue(field.text) }));
}

/** The first tab of the home: the recent history above the library's folders, by volume. */
export function HomeVideosPage() {
  const texts = useTexts();
  const library = useTopic(videoLibraryTopic);
  // Without a value from the topic the history counts as empty, so its section is left out instead
  // of showing an empty strip.
  const rows = useTopic(recentHistoryTopic) ?? [];
  const listMode = watchPreference(VideoDirListPrefs.listMode);
  const treeMode = watchPreference(VideoDirListPrefs.folderModeEnabled);
  const showHistory = watchPreference(VideoHomePrefs.showPlaybackHistory);
  const stack = usePageStack();
  const root = useRootPageStack();
  const openPage = useOpenPage();
  const shown = useShown();

  // Until the first view arrives the library counts as loading.
  const loading = library?.loading ?? true;
  const error = library?.error ?? null;
  const volumes = library?.volumes ?? [];

  // Returns its promise instead of catching here: a failed bridge call reaches the toast through
  // the `catch` at `onLongPress`.
  const onFolderLongPress = async (folder: MediaDirectoryView) => {
    const action = await showItemActionMenu(stack, ['disabled']);
    // Any other outcome of the menu does nothing. No local list is edited after the call; the
    // sections change when the topic brings another view.
    if (action === 'disabled' && shown()) await callBridge(videoLibraryTarget, 'disableFolder', folder.path);
  };

  // Each part has a fixed key, so React keeps the volume sections mounted when the history above
  // them appears or goes.
  const parts: ReactNode[] = [];
  if (rows.length > 0 && showHistory) parts.push(<RecentHistorySection key="history" rows={rows} />);
  parts.push(<ListGap key="gap" height={16} />);
  // An error takes the place of the sections, even when the view still carries volumes.
  if (error !== null) {
    parts.push(
      <Typography key="error" data-testid="library-error" sx={{ p: 2 }}>
        {error}
      </Typography>,
    );
  } else if (library && (loading || volumes.length > 0)) {
    // Loading with no volumes yet also comes here, so the empty notice does not flash up during a
    // scan.
    parts.push(
      <VolumeSections
        key="volumes"
        library={library}
        treeMode={treeMode}
        listMode={listMode}
        onTap={(folder) => void openPage(<FolderPage folderKey={folder.key} />)}
        onLongPress={(folder) => void onFolderLongPress(folder).catch(showErrorToast)}
        virtual
      />,
    );
  } else if (library) {
    // Reached only with a view that has no error, has finished loading and lists no volumes.
    // Before the first view neither branch runs, and nothing claims that the library is empty.
    parts.push(
      <Typography key="nothing" data-testid="library-nothing" sx={{ p: 2, textAlign: 'center' }}>
        {texts.choose('Nothing', '什麼也沒有', '什么也没有')}
      </Typography>,
    );
  }
  if (volumes.length > 0) parts.push(<ListGap key="end" height={16} />);

  // A change of any of these starts a fresh list at the top, faded in; other changes update it in place.
  const listKey = JSON.stringify([
    listMode.name,
    error,
    showHistory,
    rows.length === 0,
    volumes.length === 0,
  ]);

  // A changed `listKey` makes React discard the old box and mount another, which resets the scroll
  // position and replays the fade. The key holds whether there are rows, not how many: going from
  // 3 rows to 4 keeps the position, from 1 to 0 does not. `treeMode` is not in it, so switching
  // that updates the mounted list.
  return (
    <PageScaffold
      testId="home-videos-page"
      header={
        <PageAppBar
          title=""
          leading={
            <Box data-testid="home-rescan" data-busy={loading}>
              <RescanButton
                busy={loading}
                onTap={() => void callBridge(videoLibraryTarget, 'rescan').catch(showErrorToast)}
              />
            </Box>
          }
          actions={[
            <AppBarAction
              key="play"
              code={icon(62126)}
              label={texts.choose('Play', '播放', '播放')}
              testId="home-quick-play"
              onTap={() => void playTypedAddress(stack, root, shown).catch(showErrorToast)}
            />,
            <AppBarAction
              key="dirs"
              code={icon(62624)}
              label={texts.choose('Directory', '目錄', '目录')}
              testId="home-directories"
              onTap={() => void openPage(<DirectoriesPage />)}
            />,
            <AppBarAction
              key="layout"
              code={icon(62454)}
              label={texts.layout}
              testId="home-display-options"
              onTap={() => void openPage(pageOf('homeDisplayOptions'))}
            />,
          ]}
        />
      }
    >
      <Fade key={listKey} in appear timeout={300}>
        <Box data-testid="home-videos-list" sx={{ height: '100%', overflowY: 'auto' }}>
          {parts}
        </Box>
      </Fade>
    </PageScaffold>
  );
}
