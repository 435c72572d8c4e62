/*
 * Shows the user's playlists and lets them create, rename, delete, open or pick one. The list and
 * the item counts are read from topics, while changes go out as bridge calls, so nothing here
 * edits the list locally. The same page serves two purposes: as a tab it opens the tapped
 * playlist, and pushed by `pickPlaylist` it hands that playlist back to the caller.
 */
import { Box, ButtonBase, Fade, Typography } from '@mui/material';
import { playlistsTopic } from '../../common/app/index.js';
import { playlistItemCountTopic, playlistsTarget, type PlaylistView } from '../../common/network/index.js';
import {
  actionLabels,
  AppIcon,
  callBridge,
  icon,
  showErrorToast,
  usePageStack,
  useRoute,
  useTexts,
  useTopic,
  type PageStack,
} from '../core/index.js';
import {
  AppBarAction,
  InputDialogField,
  PageAppBar,
  PageScaffold,
  pressHandlers,
  showInputDialog,
  showItemActionMenu,
  useOpenPage,
} from '../common/index.js';
import { ExtendedPlaylistPage } from './extended-playlist-page.js';

/**
 * Looks at the first text only, which is enough because both dialogs using it have a single field.
 */
const filled = (texts: readonly string[]) => texts[0] !== '';

async function createPlaylist(stack: PageStack): Promise<void> {
  const field = new InputDialogField();
  if (
    !(await showInputDialog(stack, {
      title: (t) => t.choose('Playlist', '播放列表', '播放列表'),
      fields: [field],
      isValid: filled,
    }))
  )
    return;
  // Reached only after the dialog was confirmed, so the field holds a non-empty title. A rejection
  // passes through to the caller, which shows it.
  await callBridge(playlistsTarget, 'create', field.text);
}

async function showPlaylistMenu(stack: PageStack, playlist: PlaylistView): Promise<void> {
  const action = await showItemActionMenu(stack, ['rename', 'delete']);
  if (action === 'delete') await callBridge(playlistsTarget, 'delete', playlist.id);
  else if (action === 'rename') {
    // Starts with the current title, so confirming without a change still sends a rename with the
    // same text.
    const field = new InputDialogField(playlist.title);
    if (await showInputDialog(stack, { title: (t) => t.rename, fields: [field], isValid: filled }))
      await callBridge(playlistsTarget, 'rename', playlist.id, field.text);
  }
}

/**
 * The user's playlists. On the Playlist tab a tap opens the playlist; in picking mode it closes the page
 * with the playlist as its result.
 */
export function PlaylistsPage({ picking = false }: { readonly picking?: boolean }) {
  const texts = useTexts();
  const stack = usePageStack();
  const route = useRoute();
  const openPage = useOpenPage();
  // Until the topic has a value the page looks the same as with no playlists.
  const playlists = useTopic(playlistsTopic) ?? [];
  // Takes work that has already started and turns its rejection into a toast, so the callers can
  // drop the resulting promise with `void`.
  const run = (work: Promise<void>) => work.catch(showErrorToast);
  const onTap = (playlist: PlaylistView) => {
    if (picking) {
      // The page removes its own route by key and passes the playlist as the route's result.
      // Without a route key there is nothing to close, and the tap does nothing.
      if (route?.key) route.stack.popRoute(route.key, playlist);
    } else void openPage(<ExtendedPlaylistPage playlist={playlist} />);
  };
  // The key on `Fade` changes only between empty and non-empty, so the fade replays when the first
  // playlist appears or the last one goes, not when a list of three grows to four.
  return (
    <PageScaffold
      testId={picking ? 'playlist-picker' : 'playlists-page'}
      header={
        <PageAppBar
          title={
            picking
              ? texts.choose('Select', '選擇', '选择')
              : texts.choose('Playlist', '播放列表', '播放列表')
          }
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="create-playlist"
              onTap={() => void run(createPlaylist(stack))}
            />,
          ]}
        />
      }
    >
      <Fade in key={playlists.length === 0 ? 'empty' : 'list'} timeout={350}>
        <Box sx={{ px: 1, py: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {playlists.map((playlist) => (
            <PlaylistCard
              key={playlist.id}
              playlist={playlist}
              onTap={() => onTap(playlist)}
              onLongPress={() => void run(showPlaylistMenu(stack, playlist))}
            />
          ))}
        </Box>
      </Fade>
    </PageScaffold>
  );
}

function PlaylistCard({
  playlist,
  onTap,
  onLongPress,
}: {
  readonly playlist: PlaylistView;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  const texts = useTexts();
  // Each card follows the count of its own playlist, by id, and shows 0 until a count arrives.
  const count = useTopic(playlistItemCountTopic, playlist.id) ?? 0;
  return (
    <ButtonBase
      data-testid="playlist-card"
      {...pressHandlers(onTap, onLongPress)}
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
      <AppIcon code={icon(0xf2b7)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 }}>
        <Typography noWrap data-testid="playlist-title">
          {playlist.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="playlist-count">
          {count}
          {texts.choose(' video', ' 個視頻', ' 个视频')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Lets the user pick a playlist on the caller's page stack; null when they go back. */
export function pickPlaylist(stack: PageStack): Promise<PlaylistView | null> {
  // `picking` is what makes a tap pop the page with a result instead of opening the playlist.
  return stack.push<PlaylistView>(<PlaylistsPage picking />);
}
