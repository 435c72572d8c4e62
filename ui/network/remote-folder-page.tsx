/*
 * Browses one folder of a network account, with a name filter, video playback and a way to add the
 * folder's videos to a playlist. `useRemoteSource` supplies a source handle, the effect lists the
 * folder through it, and the result lands in `listing`. The filter is applied to that listing in
 * memory, so searching makes no further bridge call. Opening a sub-folder pushes another instance
 * of this page with the same handle, while the player goes on the root stack.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NetworkAccountView } from '../../common/app/index.js';
import { PlayQueue } from '../../common/core/index.js';
import {
  remoteSourcesTarget,
  type RemoteFolderView,
  type RemoteVideoView,
} from '../../common/network/index.js';
import {
  actionLabels,
  callBridge,
  icon,
  pageOf,
  showErrorToast,
  usePageStack,
  useRootPageStack,
  useTexts,
} from '../core/index.js';
import {
  AppBarAction,
  formatFileSize,
  ListGap,
  PageAppBar,
  PageScaffold,
  SearchField,
  TitledRowGroup,
} from '../common/index.js';
import { accountTitle } from './account-labels.js';
import { CentredBody, CrossFade, IconRow, useAccent } from './remote-rows.js';
import { pickPlaylist } from './playlists-page.js';
import { useRemoteSource } from './use-remote-source.js';

/** How long the search field waits after the last change. */
const SEARCH_DELAY_MS = 350;

/**
 * `loading` is checked before `failed`, and the lists are drawn only when both are false.
 */
interface Listing {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly folders: readonly RemoteFolderView[];
  readonly videos: readonly RemoteVideoView[];
}

/** The location line: the account, then the folder's path. */
function locationOf(account: NetworkAccountView, folder: RemoteFolderView | null): string {
  const path = folder?.path ?? '';
  // The slash is added only when the path lacks one: with the account title "NAS", both "Movies"
  // and "/Movies" give "NAS/Movies". A null folder or an empty path leaves just the title.
  if (path === '') return accountTitle(account);
  return `${accountTitle(account)}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The shown lists: with a filter text, the folders and videos whose names hold it, ignoring case; the
 * full lists without one.
 */
function filterListing(
  folders: readonly RemoteFolderView[],
  videos: readonly RemoteVideoView[],
  filter: string,
): { folders: readonly RemoteFolderView[]; videos: readonly RemoteVideoView[] } {
  // Returns the same arrays, not copies, so callers must not change them.
  if (filter === '') return { folders, videos };
  const needle = filter.toLowerCase();
  return {
    folders: folders.filter((f) => f.name.toLowerCase().includes(needle)),
    videos: videos.filter((v) => v.name.toLowerCase().includes(needle)),
  };
}

/**
 * One folder of an account: its sub-folders and playable videos, a name filter, playback of a video with
 * the folder's others as the queue, and adding them all to a playlist. Nested folder pages share the
 * source of the page that made it.
 */
export function RemoteFolderPage({
  account,
  folder,
  source,
}: {
  readonly account: NetworkAccountView;
  /**
   * Null when the page is opened for the account itself and not for a folder in it.
   */
  readonly folder: RemoteFolderView | null;
  /**
   * A handle from the parent page, which `useRemoteSource` retains, or null to have it open a new
   * source for the account and its share.
   */
  readonly source: string | null;
}) {
  const texts = useTexts();
  const stack = usePageStack();
  const root = useRootPageStack();
  const accent = useAccent();
  // Null while a new source is being opened. With a handed-down handle it has a value from the
  // first render.
  const handle = useRemoteSource(account.id, account.share, source);
  const [listing, setListing] = useState<Listing>({ loading: true, failed: false, folders: [], videos: [] });
  const [filter, setFilter] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets callbacks that finish later see whether the page is still mounted. It is a ref because
  // changing it must not cause a render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs setup, cleanup and setup on the
    // same instance in development; without this line the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The effect depends on the path string and not on the folder object, so a new object with the
  // same path does not list the folder again.
  const folderKey = folder?.path ?? null;
  useEffect(() => {
    if (handle === null) return;
    // Belongs to this run of the effect. Once the handle or path changes, or the page goes, the
    // cleanup clears it and a late answer can no longer overwrite the newer state.
    let current = true;
    callBridge(remoteSourcesTarget, 'listFolder', handle, folder).then(
      (result) => {
        if (current)
          setListing({ loading: false, failed: false, folders: result.folders, videos: result.videos });
      },
      (error: unknown) => {
        // The toast is shown even if this run is outdated; only the state change is guarded.
        showErrorToast(error);
        if (current) setListing((l) => ({ ...l, loading: false, failed: true }));
      },
    );
    return () => {
      current = false;
    };
    // The folder is listed once per page; its path names it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, folderKey]);

  const search = (text: string) => {
    // Each change restarts the wait, so only the last text is applied: typing "a" at 0 ms and "ab"
    // at 200 ms sets the filter once, to "ab", at about 550 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setFilter(text);
    }, SEARCH_DELAY_MS);
  };

  // Recomputed only when the listing or the applied filter changes, not on other renders.
  const shownLists = useMemo(
    () => filterListing(listing.folders, listing.videos, filter),
    [listing.folders, listing.videos, filter],
  );

  const playVideo = (video: RemoteVideoView) => {
    // The position is looked up in the full listing, because the queue holds all the folder's
    // videos whatever the filter shows. If the filter leaves two of five videos and the tapped one
    // is fourth in the folder, playback starts at index 3 of a queue of five.
    const index = listing.videos.findIndex((v) => v.item.identity === video.item.identity);
    if (index < 0) return;
    void root.push(
      pageOf('player', {
        queue: PlayQueue.ofItems(
          listing.videos.map((v) => v.item),
          index,
        ),
      }),
    );
  };

  const addToPlaylist = async () => {
    const playlist = await pickPlaylist(stack);
    // The picker may stay open for long, so the page is checked again after the wait; going back
    // without a choice gives null.
    if (playlist === null || !shown.current) return;
    await callBridge(
      remoteSourcesTarget,
      'addToPlaylist',
      playlist.id,
      listing.videos.map((v) => v.item),
    ).catch(showErrorToast);
  };

  // Exactly one of three bodies is built: spinner, failure text or lists. A section without
  // matching rows is left out along with its title.
  const body = listing.loading ? (
    <CentredBody>
      <CircularProgress sx={{ color: accent }} />
    </CentredBody>
  ) : listing.failed ? (
    <CentredBody>
      <Typography data-testid="remote-folder-failed">
        {texts.choose('Failed to load', '加載失敗', '加载失败')}
      </Typography>
    </CentredBody>
  ) : (
    <>
      <ListGap height={16} />
      {shownLists.folders.length > 0 && (
        <TitledRowGroup
          title={texts.choose('Folders', '文件夾', '文件夹')}
          divided
          rowCount={shownLists.folders.length}
          row={(index) => {
            // The index stays within the list because `rowCount` is its length; the assertion only
            // tells the compiler so.
            const f = shownLists.folders[index]!;
            return (
              <IconRow
                code={icon(0xf77e)}
                gap={16}
                testId="remote-folder-row"
                onTap={() =>
                  void stack.push(<RemoteFolderPage account={account} folder={f} source={handle} />)
                }
              >
                <Typography noWrap>{f.name}</Typography>
              </IconRow>
            );
          }}
        />
      )}
      <ListGap height={16} />
      {shownLists.videos.length > 0 && (
        <TitledRowGroup
          title={texts.choose('Videos', '視頻', '视频')}
          divided
          rowCount={shownLists.videos.length}
          row={(index) => {
            const v = shownLists.videos[index]!;
            return (
              <IconRow code={icon(0xf8e7)} gap={16} testId="remote-video-row" onTap={() => playVideo(v)}>
                <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
                  <Typography noWrap sx={{ minWidth: 0 }}>
                    {v.name}
                  </Typography>
                  <Box sx={{ width: 8, flexShrink: 0 }} />
                  <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
                    {formatFileSize(v.size)}
                  </Typography>
                </Box>
              </IconRow>
            );
          }}
        />
      )}
      <ListGap height={16} />
    </>
  );

  // The title shows the location and scrolls sideways when long. `CrossFade` is keyed by the
  // loading state, so the body fades in when that state changes but not when the filter does.
  return (
    <PageScaffold
      testId="remote-folder-page"
      header={
        <PageAppBar
          title={
            <Box
              sx={{ overflowX: 'auto', whiteSpace: 'nowrap', fontSize: 16, fontWeight: 600 }}
              data-testid="remote-location"
            >
              {locationOf(account, folder)}
            </Box>
          }
          search={<SearchField onChange={search} />}
          actions={
            shownLists.videos.length > 0
              ? [
                  <AppBarAction
                    key="playlist"
                    code={icon(0xf00a8)}
                    label={actionLabels.addToPlaylist}
                    testId="add-to-playlist"
                    onTap={() => void addToPlaylist()}
                  />,
                ]
              : []
          }
        />
      }
    >
      <CrossFade stateKey={listing.loading ? 'loading' : listing.failed ? 'failed' : 'list'} ms={500}>
        {body}
      </CrossFade>
    </PageScaffold>
  );
}
