/*
 * Lets the user pick one remote file in a nested page stack that lives inside a single page of the
 * opener's stack. The way leads from the accounts, through the shares when an SMB account names
 * none, into the folders, each step pushed on the nested stack. A context carries the extension
 * list and the opener's stack to all of these pages, so a tap on a file at whatever depth can pop
 * the whole picker with that file as its result. A folder page hands its source handle on to the
 * subfolder pages it opens.
 */
import { Box, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { networkAccountsTopic, type NetworkAccountView } from '../../common/app/index.js';
import {
  remoteSourcesTarget,
  type RemoteFileView,
  type RemoteFolderView,
  type ShareView,
} from '../../common/network/index.js';
import {
  actionLabels,
  AppIcon,
  PageStackView,
  callBridge,
  icon,
  usePageStack,
  useTexts,
  useTopic,
  type PageStack,
} from '../core/index.js';
import { HeaderedPage, ListGap, TextBadge, TitledRowGroup } from '../common/index.js';
import { accountTitle, kindBadge } from './account-labels.js';
import { CentredBody, CrossFade, IconRow, useAccent } from './remote-rows.js';
import { ShareRows } from './share-rows.js';
import { useRemoteSource } from './use-remote-source.js';

interface PickerScope {
  /**
   * Handed to every folder listing; null goes through as null, a list is copied first.
   */
  readonly extensions: readonly string[] | null;
  /**
   * The stack that holds the picker itself. Popping it ends the picker however many folders are
   * open inside.
   */
  readonly opener: PageStack;
}

/**
 * The null default lets usePicker tell a missing provider from a real scope.
 */
const PickerContext = createContext<PickerScope | null>(null);

function usePicker(): PickerScope {
  const scope = useContext(PickerContext);
  // Fails at the first render outside the picker, not later when a tap needs the opener's stack.
  if (!scope) throw new Error('No file picker above this view');
  return scope;
}

/**
 * Lets the user choose one file on any network account, for an external subtitle or audio track. Push it
 * on the opener's stack and await the chosen `RemoteFileView` (or null when the picker is left): see
 * `pickRemoteFile`.
 */
export function ExternalTrackPickerPage({
  extensions,
  opener,
}: {
  readonly extensions: readonly string[] | null;
  readonly opener: PageStack;
}) {
  // The provider wraps the nested stack view, so pages pushed later find the scope too. It has to
  // take the opener as a prop, since usePageStack inside the view gives the nested stack.
  return (
    <PickerContext.Provider value={{ extensions, opener }}>
      <Box data-testid="remote-file-picker" sx={{ height: '100%' }}>
        <PageStackView name="remote-file-picker">
          <PickerAccountListPage />
        </PageStackView>
      </Box>
    </PickerContext.Provider>
  );
}

function CloseButton() {
  // This is the nested stack, so the button goes back one page, from a folder to its parent for
  // instance, and leaves the picker open.
  const stack = usePageStack();
  const texts = useTexts();
  return (
    <IconButton aria-label={actionLabels.close(texts)} data-testid="picker-close" onClick={() => stack.pop()}>
      <AppIcon code={icon(0xe092)} mirrored />
    </IconButton>
  );
}

/** Closes the whole picker, from its first page (which its own stack cannot pop). */
function PickerCloseButton() {
  // Popped without a value, unlike the tap on a file, which passes the file along.
  const { opener } = usePicker();
  const texts = useTexts();
  return (
    <IconButton
      aria-label={actionLabels.close(texts)}
      data-testid="picker-close"
      onClick={() => opener.pop()}
    >
      <AppIcon code={icon(0xe092)} mirrored />
    </IconButton>
  );
}

function PickerAccountListPage() {
  const texts = useTexts();
  // A topic without a value counts as no accounts, so the hint is shown in both cases.
  const accounts = useTopic(networkAccountsTopic) ?? [];
  // Takes the next step of the way. An SMB account whose share is null goes to the share list
  // first; one with a share, and every other kind, goes straight to its files, with neither folder
  // nor source yet.
  const stack = usePageStack();
  return (
    <HeaderedPage header={<PickerCloseButton />}>
      <CrossFade stateKey={accounts.length === 0 ? 'empty' : 'list'} ms={500}>
        {accounts.length === 0 ? (
          <CentredBody>
            <Box data-testid="picker-no-account" sx={{ textAlign: 'center' }}>
              <Typography>
                {texts.choose('No network account yet', '還沒有網絡帳戶', '还没有网络账户')}
              </Typography>
              <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
                {texts.choose(
                  'Add one with the + button of Network sharing on the home page.',
                  '在首頁的「網絡共享」中點 + 按鈕添加。',
                  '在首页的“网络共享”中点 + 按钮添加。',
                )}
              </Typography>
            </Box>
          </CentredBody>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
            {accounts.map((account) => (
              <Paper
                key={account.id}
                elevation={0}
                data-testid="picker-account"
                onClick={() =>
                  void stack.push(
                    account.kind === 'smb' && account.share === null ? (
                      <PickerShareListPage account={account} />
                    ) : (
                      <RemoteFilePickerPage account={account} folder={null} source={null} />
                    ),
                  )
                }
                sx={{ display: 'flex', alignItems: 'center', p: 2, borderRadius: '4px', cursor: 'pointer' }}
              >
                <TextBadge label={kindBadge(account.kind)} />
                <Box sx={{ width: 16, flexShrink: 0 }} />
                <Typography noWrap>{accountTitle(account)}</Typography>
              </Paper>
            ))}
          </Box>
        )}
      </CrossFade>
    </HeaderedPage>
  );
}

function RemoteLocationTile({
  account,
  folder,
}: {
  readonly account: NetworkAccountView;
  /**
   * Null at the top of an account or share, where no path is added to the line.
   */
  readonly folder: RemoteFolderView | null;
}) {
  const accent = useAccent();
  // Built from the outside in, skipping what is null: alias nas, share media and path films/new
  // give nas/media/films/new, while an account without share or folder shows its title alone.
  let line = accountTitle(account);
  if (account.share !== null) line += `/${account.share}`;
  if (folder !== null) line += `/${folder.path}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <CloseButton />
      <Paper
        elevation={0}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', p: 1, m: 1, borderRadius: '4px' }}
      >
        <Box sx={{ color: accent, display: 'flex' }}>
          <AppIcon code={icon(0xf780)} size={22} />
        </Box>
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Box sx={{ overflowX: 'auto', whiteSpace: 'nowrap' }} data-testid="picker-location">
          {line}
        </Box>
      </Paper>
    </Box>
  );
}

function PickerShareListPage({ account }: { readonly account: NetworkAccountView }) {
  // Opening a share pushes a copy of the account with the share's name filled in. The pages below
  // read the share from there, both for the location line and for their source.
  const stack = usePageStack();
  const accent = useAccent();
  // Both values sit in one state, so the end of loading and the shares arrive in the same render.
  const [state, setState] = useState<{ loading: boolean; shares: readonly ShareView[] }>({
    loading: true,
    shares: [],
  });
  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after the page is gone, or for a
    // former account id, changes nothing.
    let shown = true;
    callBridge(remoteSourcesTarget, 'listShares', account.id).then(
      (shares) => shown && setState({ loading: false, shares }),
      // A failed listing leaves the share section empty.
      () => shown && setState((s) => ({ ...s, loading: false })),
    );
    return () => {
      shown = false;
    };
  }, [account.id]);
  return (
    <HeaderedPage header={<RemoteLocationTile account={account} folder={null} />}>
      <CrossFade stateKey={state.loading ? 'loading' : 'list'} ms={300}>
        {state.loading ? (
          <CentredBody>
            <CircularProgress sx={{ color: accent }} />
          </CentredBody>
        ) : (
          <>
            <ListGap height={16} />
            <ShareRows
              shares={state.shares}
              testId="picker-share"
              onOpen={(share) =>
                void stack.push(
                  <RemoteFilePickerPage
                    account={{ ...account, share: share.name }}
                    folder={null}
                    source={null}
                  />,
                )
              }
            />
            <ListGap height={16} />
          </>
        )}
      </CrossFade>
    </HeaderedPage>
  );
}

function RemoteFilePickerPage({
  account,
  folder,
  source,
}: {
  readonly account: NetworkAccountView;
  readonly folder: RemoteFolderView | null;
  /**
   * Null on the first file page; a subfolder page gets the handle its parent already holds.
   */
  readonly source: string | null;
}) {
  const { extensions, opener } = usePicker();
  const stack = usePageStack();
  const accent = useAccent();
  // Can be null for a while; the effect below waits for it and the progress indicator stays.
  const handle = useRemoteSource(account.id, account.share, source);
  const [state, setState] = useState<{
    loading: boolean;
    folders: readonly RemoteFolderView[];
    files: readonly RemoteFileView[];
  }>({ loading: true, folders: [], files: [] });
  // A path compares by value in the dependency list, so a new folder object on a later render does
  // not cause another listing. The ref keeps the path of the first render: a page stays with the
  // folder it was opened for, and other folders get pages of their own.
  const folderKey = useRef(folder?.path ?? null);
  useEffect(() => {
    // Nothing can be listed without a handle; the effect runs again when one arrives.
    if (handle === null) return;
    // Guards against an answer that arrives after unmounting or after the handle changed, which
    // would otherwise overwrite the newer listing.
    let shown = true;
    // A failed listing keeps the progress indicator; the error goes to the window's error log.
    callBridge(
      remoteSourcesTarget,
      'listPickerFolder',
      handle,
      folder,
      extensions === null ? null : [...extensions],
    ).then(
      (result) => shown && setState({ loading: false, folders: result.folders, files: result.files }),
      (error: unknown) => {
        // Thrown again so the promise stays rejected; a handler that merely returned would swallow
        // the error before it could be logged.
        throw error;
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, folderKey.current]);
  return (
    <HeaderedPage header={<RemoteLocationTile account={account} folder={folder} />}>
      <CrossFade stateKey={state.loading ? 'loading' : 'list'} ms={300}>
        {state.loading ? (
          <CentredBody>
            <CircularProgress sx={{ color: accent }} />
          </CentredBody>
        ) : (
          <>
            <TitledRowGroup
              divided
              rowCount={state.folders.length}
              row={(index) => {
                // The row count is the length of this same array, so the index is in range and the
                // assertion holds.
                const f = state.folders[index]!;
                // The handle goes along to the subfolder's page. Rows appear only after a listing
                // made with a handle, so there is one to share.
                return (
                  <IconRow
                    code={icon(0xe2a3)}
                    gap={8}
                    testId="picker-folder"
                    onTap={() =>
                      void stack.push(<RemoteFilePickerPage account={account} folder={f} source={handle} />)
                    }
                  >
                    <Typography noWrap>{f.name}</Typography>
                  </IconRow>
                );
              }}
            />
            <ListGap height={16} />
            <TitledRowGroup
              divided
              rowCount={state.files.length}
              row={(index) => {
                // Popping the opener's stack with the file closes all nested pages at once and
                // delivers the file to whoever awaits the picker.
                const file = state.files[index]!;
                return (
                  <IconRow code={icon(0xe342)} gap={8} testId="picker-file" onTap={() => opener.pop(file)}>
                    <Typography noWrap>{file.name}</Typography>
                  </IconRow>
                );
              }}
            />
          </>
        )}
      </CrossFade>
    </HeaderedPage>
  );
}
