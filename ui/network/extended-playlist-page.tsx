/*
 * Shows one playlist: a column of group chips when there are groups, the items beside it, and an
 * add menu in the app bar. The items come from a watched topic, the groups are derived from them,
 * and the selected group's name narrows both what is listed and what is queued for playing. Edits,
 * additions and deletions go out over the bridge and are not copied into local state, so the list
 * changes when the topic delivers again. After most waits the page checks that it is still shown
 * before it opens, writes or reports something.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import {
  playlistItemsTopic,
  playlistsTarget,
  type PlaylistItemView,
  type PlaylistView,
} from '../../common/network/index.js';
import type { LocalizedTexts } from '../../common/texts/index.js';
import {
  actionLabels,
  AppIcon,
  callBridge,
  icon,
  pageOf,
  showColoredToast,
  showErrorToast,
  TOAST_RED,
  usePageStack,
  useRootPageStack,
  useTexts,
  useTopic,
} from '../core/index.js';
import { ExtendedPlaylistOptionsPage } from './extended-playlist-options-page.js';
import {
  AppBarAction,
  dialogActionButton,
  InputDialogField,
  PageAppBar,
  PageScaffold,
  pressHandlers,
  ProgressOrAddButton,
  showInputDialog,
  showItemActionMenu,
  showPageDialog,
  useShown,
} from '../common/index.js';

/** The groups in order of first appearance, each with its items in list order; ungrouped items are in none. */
function groupMapOf(items: readonly PlaylistItemView[]): Map<string, PlaylistItemView[]> {
  // A Map iterates in insertion order, which is what puts the chips in order of first appearance.
  // Items a in X, b with null, c in Y and d in X give X with a and d, then Y with c.
  const groups = new Map<string, PlaylistItemView[]>();
  for (const item of items) {
    if (item.group === null) continue;
    const list = groups.get(item.group);
    if (list) list.push(item);
    else groups.set(item.group, [item]);
  }
  return groups;
}

/** The selected group's items when the map holds it, else all items. */
function visibleItemsOf(
  items: readonly PlaylistItemView[],
  groups: ReadonlyMap<string, PlaylistItemView[]>,
  selected: string | null,
): readonly PlaylistItemView[] {
  // The fallback covers a selected group that lost its last item: the name is still in the state
  // but no longer in the map, and the full list is shown instead of nothing.
  return selected !== null ? (groups.get(selected) ?? items) : items;
}

/**
 * The order is a contract: nameAndUrl and both callers read name, address and group by index 0, 1
 * and 2. Without an item the three fields start blank for adding; with one they are prefilled, a
 * null group as empty text.
 */
const itemFields = (item?: PlaylistItemView) => [
  new InputDialogField(item?.title ?? '', (t: LocalizedTexts) => t.choose('Name', '名稱', '名称')),
  // Not an url field: the browser would refuse to submit a local path.
  new InputDialogField(item?.uri ?? '', () => 'URL'),
  new InputDialogField(item?.group ?? '', (t: LocalizedTexts) =>
    t.choose('Group(Optional)', '組(可選)', '组(可选)'),
  ),
];
/**
 * The group at index 2 is left unchecked, so it may stay blank.
 */
const nameAndUrl = (texts: readonly string[]) => texts[0] !== '' && texts[1] !== '';
/**
 * Anchored at the start and case-sensitive: the text must begin with the scheme in small letters,
 * without a leading space.
 */
const HTTP_ADDRESS = /^(http|https):\/\//;
/**
 * Tested on the picked document's name: list.m3u and list.m3u8 match, list.m3u.txt does not, nor
 * does LIST.M3U.
 */
const M3U_NAME = /\.m3u8?$/;

/**
 * The values the add dialog's buttons resolve with; showAddMenu has one branch for each, and any
 * other answer does nothing.
 */
type AddChoice = 'custom' | 'network' | 'file';

/** One playlist: its group column, its items, the add menu and the options page. */
export function ExtendedPlaylistPage({ playlist }: { readonly playlist: PlaylistView }) {
  const stack = usePageStack();
  const root = useRootPageStack();
  const shown = useShown();
  const watched = useTopic(playlistItemsTopic, playlist.id);
  // The memo keeps one and the same empty array while the topic has no value; a new one on each
  // render would make the grouping below run again each time.
  const items = useMemo(() => watched ?? [], [watched]);
  const groups = useMemo(() => groupMapOf(items), [items]);
  // Holds the group's name rather than its items, so a later delivery of the topic is filtered by
  // the same name. Null stands for all items.
  const [selected, setSelected] = useState<string | null>(null);
  // True only during an import from a network address; the add button shows progress meanwhile.
  const [busy, setBusy] = useState(false);
  const visible = visibleItemsOf(items, groups, selected);
  // Mirrors the fallback of visibleItemsOf, so the chip for all items is also highlighted when the
  // selected group has vanished and the full list is back.
  const allShown = selected === null || !groups.has(selected);

  // The index counts within the visible rows, so the ids must be those same rows in the same
  // order. With X selected, showing a and d, a tap on d sends the ids of a and d with index 1.
  const play = async (index: number) => {
    const queue = await callBridge(
      playlistsTarget,
      'queueOf',
      playlist.id,
      visible.map((i) => i.id),
      index,
    );
    // Without a queue nothing starts, and a page that closed during the call must not open a
    // player. The player goes on the root stack, not on the stack this page uses for its dialogs.
    if (queue && shown()) void root.push(pageOf('player', { queue }));
  };

  const editPlaylistItem = async (item: PlaylistItemView) => {
    const fields = itemFields(item);
    // The typed texts are read back from these same field objects once the dialog has been
    // accepted.
    if (!(await showInputDialog(stack, { title: (t) => t.edit, fields, isValid: nameAndUrl }))) return;
    await callBridge(playlistsTarget, 'editItem', item.id, fields[0].text, fields[1].text, fields[2].text);
  };

  const showPlaylistItemMenu = async (item: PlaylistItemView) => {
    const action = await showItemActionMenu(stack, ['edit', 'delete']);
    // The page may have closed while the menu was open; then nothing is edited or deleted.
    if (!shown()) return;
    if (action === 'edit') await editPlaylistItem(item);
    else if (action === 'delete') await callBridge(playlistsTarget, 'deleteItem', item.id);
  };

  const addCustomItem = async () => {
    const fields = itemFields();
    const custom = (t: LocalizedTexts) => t.choose('Custom', '自定義', '自定义');
    if (!(await showInputDialog(stack, { title: custom, fields, isValid: nameAndUrl })) || !shown()) return;
    await callBridge(
      playlistsTarget,
      'addCustomItem',
      playlist.id,
      fields[0].text,
      fields[1].text,
      fields[2].text,
    );
  };

  const importM3uFromUrl = async () => {
    const field = new InputDialogField('', null, 'url');
    const network = (t: LocalizedTexts) => t.choose('Network', '網絡', '网络');
    const valid = (texts: readonly string[]) => HTTP_ADDRESS.test(texts[0]);
    if (!(await showInputDialog(stack, { title: network, fields: [field], isValid: valid })) || !shown())
      return;
    // Set only once the address is accepted, so no progress shows while the user is still typing.
    setBusy(true);
    try {
      // The app inserts the entries even when this page has closed meanwhile.
      await callBridge(playlistsTarget, 'importFromUrl', playlist.id, field.text);
    } catch (error) {
      // Caught here rather than left to run, because run would show the toast even after the page
      // had closed.
      if (shown()) showErrorToast(error);
    } finally {
      // In the finally block because a failed import must free the add button as well.
      if (shown()) setBusy(false);
    }
  };

  /** A list file picked on the host's document picker; the app reads, parses and inserts it. */
  const importM3uFromDocument = async () => {
    const picked = await callBridge(playlistsTarget, 'pickDocument');
    // A pick without a name cannot be tested against the list pattern, so it ends here silently
    // like a cancelled one.
    if (picked === null || picked.name === null || !shown()) return;
    if (!M3U_NAME.test(picked.name)) {
      showColoredToast(TOAST_RED, `${picked.name} !!!`);
      return;
    }
    // A rejected call becomes false, so it ends in the same toast as an import that answers false.
    const imported = await callBridge(playlistsTarget, 'importFromDocument', playlist.id, picked.uri).catch(
      () => false,
    );
    if (!imported && shown()) showColoredToast(TOAST_RED, 'bytes == null');
  };

  const showAddMenu = async () => {
    const choice = await showPageDialog<AddChoice>(stack, (t) => [
      dialogActionButton(t.choose('Custom', '自定義', '自定义'), 'custom'),
      dialogActionButton(t.choose('Network', '網絡', '网络'), 'network'),
      dialogActionButton(t.choose('File', '文件', '文件'), 'file'),
    ]);
    if (!shown()) return;
    // Each step is awaited so that its rejection travels up to the run call of the add button.
    if (choice === 'custom') await addCustomItem();
    else if (choice === 'network') await importM3uFromUrl();
    else if (choice === 'file') await importM3uFromDocument();
  };

  // For event handlers, which do not wait for a promise: a failure ends as an error toast instead
  // of an unhandled rejection.
  const run = (work: Promise<void>) => void work.catch(showErrorToast);

  return (
    <PageScaffold
      testId="playlist-page"
      header={
        <PageAppBar
          title={playlist.title}
          actions={[
            <AppBarAction
              key="options"
              code={icon(0xe429)}
              label={actionLabels.options}
              testId="playlist-options"
              onTap={() => void stack.push(<ExtendedPlaylistOptionsPage playlist={playlist} />)}
            />,
            <Box key="add" data-testid="playlist-add" data-busy={busy}>
              <ProgressOrAddButton busy={busy} onAdd={() => run(showAddMenu())} />
            </Box>,
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {groups.size > 0 && (
          <Box
            data-testid="group-column"
            sx={{ width: '20%', p: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <GroupChip
              text={null}
              selected={allShown}
              onTap={() => {
                if (selected !== null) setSelected(null);
              }}
            />
            {[...groups.keys()].map((group) => (
              <GroupChip
                key={group}
                text={group}
                selected={group === selected}
                onTap={() => {
                  // The item box is keyed by the selection, so choosing another group mounts a new
                  // box whose scrolling starts at the top.
                  if (group !== selected) setSelected(group);
                }}
              />
            ))}
          </Box>
        )}
        <Box
          key={selected ?? ''}
          data-testid="playlist-items"
          sx={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            px: 1,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {visible.map((item, index) => (
            <ButtonBase
              key={item.id}
              data-testid="playlist-item"
              {...pressHandlers(
                () => run(play(index)),
                () => run(showPlaylistItemMenu(item)),
              )}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                gap: 1,
                p: 1.5,
                bgcolor: 'background.paper',
                borderRadius: '4px',
                textAlign: 'left',
              }}
            >
              <AppIcon code={icon(0xf8e7)} />
              <Typography noWrap>{item.title}</Typography>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}

function GroupChip({
  text,
  selected,
  onTap,
}: {
  /**
   * Null makes the chip for all items, with a localized label; a group's name is shown as it is.
   */
  readonly text: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const texts = useTexts();
  return (
    <ButtonBase
      data-testid="group-chip"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: '4px',
        fontSize: 13,
        justifyContent: 'flex-start',
        wordBreak: 'break-word',
        textAlign: 'left',
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? 'primary.contrastText' : 'text.primary',
      }}
    >
      {text ?? texts.choose('All', '全部', '全部')}
    </ButtonBase>
  );
}
