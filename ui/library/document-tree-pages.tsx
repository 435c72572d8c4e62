/*
 * Browses the folders the user has granted and plays the videos in them. The first page follows
 * the document trees topic, and its actions only send bridge calls; changes come back through the
 * topic. Tapping a tree opens a folder page that fetches its own listing, and each subfolder
 * pushes another such page on the current stack. Every folder page also watches the topic for its
 * granted tree and closes when that is gone. Playing builds a queue from the folder's videos and
 * opens the player on the root stack.
 */
import { Box, Divider, Fade, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { documentTreesTopic, type DocumentTreeView } from '../../common/app/index.js';
import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import {
  documentTreesTarget,
  type DocumentFolderView,
  type DocumentVideoView,
} from '../../common/library/index.js';
import {
  accentColorFor,
  actionLabels,
  AppIcon,
  callBridge,
  cssColor,
  icon,
  pageOf,
  reportWindowError,
  showErrorToast,
  usePageStack,
  useRootPageStack,
  useRoute,
  useTexts,
  useTopic,
} from '../core/index.js';
import {
  AppBarAction,
  formatFileSize,
  PageAppBar,
  PageScaffold,
  RescanButton,
  showItemActionMenu,
  TitledRowGroup,
  useOpenPage,
} from '../common/index.js';
import { usePressHandlers } from './video-tiles.js';

const BLUE = 0xff448aff;

/**
 * Puts a divider before each child but the first: three rows get two dividers. The keys are
 * positions, so a row's state follows its place in the list and not the item.
 */
function Rows({ children }: { readonly children: readonly ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/** The folder icon's colour: the blue accent, or the text colour in the dark theme. */
function useFolderIconSx() {
  const theme = useTheme();
  return { mr: 2, color: cssColor(accentColorFor(theme.app.colors, BLUE)) };
}

function TreeRow({ tree }: { readonly tree: DocumentTreeView }) {
  const iconSx = useFolderIconSx();
  const openPage = useOpenPage();
  const stack = usePageStack();
  // The first handler opens the tree, the second offers its removal. At the top of a tree the
  // folder and the tree share one URI, so it is passed twice.
  const press = usePressHandlers(
    () =>
      void openPage(<DocumentTreePage uri={tree.uri} displayName={tree.displayName} treeUri={tree.uri} />),
    () =>
      void (async () => {
        // Closing the menu without a choice does nothing. After a removal the row goes when the
        // topic delivers the shorter list; nothing is taken out here.
        if ((await showItemActionMenu(stack, ['delete'])) === 'delete')
          await callBridge(documentTreesTarget, 'remove', tree.uri).catch(showErrorToast);
      })(),
  );
  return (
    <ListItemButton data-testid="document-tree" data-name={tree.displayName} {...press}>
      <AppIcon code={icon(0xf77e)} sx={iconSx} />
      <ListItemText primary={tree.displayName} />
    </ListItemButton>
  );
}

/** The granted folders; the header rescans and adds one through the picker. */
export function DocumentTreesPage() {
  // Undefined until the topic has delivered a value; the page then shows no trees and does not
  // count as loading.
  const view = useTopic(documentTreesTopic);
  const loading = view?.loading ?? false;
  return (
    <PageScaffold
      testId="document-trees-page"
      header={
        <PageAppBar
          actions={[
            <RescanButton
              key="rescan"
              busy={loading}
              onTap={
                loading
                  ? undefined
                  : () => void callBridge(documentTreesTarget, 'reload').catch(reportWindowError)
              }
            />,
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="document-tree-add"
              onTap={() => void callBridge(documentTreesTarget, 'addTree').catch(showErrorToast)}
            />,
          ]}
        />
      }
    >
      {view?.error && (
        <Typography data-testid="document-trees-error" sx={{ color: 'error.main', px: 2, pt: 2 }}>
          {view.error}
        </Typography>
      )}
      <Fade in={(view?.trees.length ?? 0) > 0} timeout={500}>
        <Box sx={{ py: 2 }}>
          <TitledRowGroup>
            <Rows>
              {(view?.trees ?? []).map((tree) => (
                <TreeRow key={tree.uri} tree={tree} />
              ))}
            </Rows>
          </TitledRowGroup>
        </Box>
      </Fade>
    </PageScaffold>
  );
}

/**
 * Takes the page away once its granted tree is no longer granted (removed here, or gone when the
 * list was read again): its videos could no longer be opened.
 */
function useLeaveWhenTreeGone(treeUri: string): void {
  const view = useTopic(documentTreesTopic);
  const route = useRoute();
  // A missing view or a list still being read proves nothing, so the page stays. Only a finished
  // list without this URI counts as gone.
  const gone = view !== undefined && !view.loading && !view.trees.some((t) => t.uri === treeUri);
  useEffect(() => {
    // The route is popped by its own key, not as whatever is on top. With several nested folders
    // open, each page runs this hook for the same tree and removes itself.
    if (gone && route?.key) route.stack.popRoute(route.key);
  }, [gone, route]);
}

/**
 * One folder of a granted tree (`treeUri`): its folders, then its videos; a tap on a video plays them
 * all.
 */
function DocumentTreePage({
  uri,
  displayName,
  treeUri,
}: {
  /**
   * Changes with every level, while treeUri stays that of the granted root. The topic lists only
   * granted trees, so a subfolder's own URI would not be found there.
   */
  readonly uri: string;
  readonly displayName: string;
  readonly treeUri: string;
}) {
  const texts = useTexts();
  const stack = usePageStack();
  const root = useRootPageStack();
  useLeaveWhenTreeGone(treeUri);
  // Starts empty, so the page first appears with its header and no video group.
  const [listing, setListing] = useState<{ folders: DocumentFolderView[]; videos: DocumentVideoView[] }>({
    folders: [],
    videos: [],
  });
  useEffect(() => {
    // Cleared when the page goes or its folder changes, so a late listing is not applied. A late
    // error is still shown as a toast.
    let mounted = true;
    callBridge(documentTreesTarget, 'list', uri).then(
      (result) => mounted && setListing(result),
      (error: unknown) => showErrorToast(error),
    );
    return () => {
      mounted = false;
    };
  }, [uri]);
  const play = (index: number) => {
    // The queue takes all videos of this folder in the order shown, not those of subfolders.
    // Tapping the third of five passes five items and index 2.
    const items = listing.videos.map((v) => PlayQueueItem.fromJson(v.playItem));
    // The root stack lets the player cover the whole window, whereas subfolders open on the stack
    // this page belongs to.
    void root.push(pageOf('player', { queue: PlayQueue.ofItems(items, index) }));
  };
  // Shared by the folder and the video rows, so both kinds of icon have the same colour and
  // spacing.
  const iconSx = useFolderIconSx();
  return (
    <PageScaffold testId="document-tree-page" header={<PageAppBar title={displayName} />}>
      <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TitledRowGroup>
          <Rows>
            {listing.folders.map((f) => (
              <ListItemButton
                key={f.uri}
                data-testid="document-folder"
                onClick={() =>
                  void stack.push(
                    <DocumentTreePage uri={f.uri} displayName={f.displayName} treeUri={treeUri} />,
                  )
                }
              >
                <AppIcon code={icon(0xf77e)} sx={iconSx} />
                <ListItemText primary={f.displayName} />
              </ListItemButton>
            ))}
          </Rows>
        </TitledRowGroup>
        {listing.videos.length > 0 && (
          <TitledRowGroup title={texts.choose('Videos', '視頻', '视频')}>
            <Rows>
              {listing.videos.map((v, i) => (
                <ListItemButton
                  key={v.playItem.uriString}
                  data-testid="document-video"
                  onClick={() => play(i)}
                >
                  <AppIcon code={icon(0xf8e7)} sx={iconSx} />
                  <ListItemText primary={v.displayName} secondary={formatFileSize(v.size)} />
                </ListItemButton>
              ))}
            </Rows>
          </TitledRowGroup>
        )}
      </Box>
    </PageScaffold>
  );
}
