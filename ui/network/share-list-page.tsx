/*
 * Lists the shares of a server account and opens the chosen one in the account browser.
 * `listShares` does both the first load and the refresh, moving one state object from loading to
 * either a list or an error text. The body and the fade key are both derived from that state, so
 * they change together.
 */
import { CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NetworkAccountView } from '../../common/app/index.js';
import { remoteSourcesTarget, type ShareView } from '../../common/network/index.js';
import { actionLabels, callBridge, icon, usePageStack, useTexts } from '../core/index.js';
import { AppBarAction, ListGap, PageAppBar, PageScaffold } from '../common/index.js';
import { AccountBrowserPage } from './account-browser-page.js';
import { accountTitle } from './account-labels.js';
import { CentredBody, CrossFade, useAccent } from './remote-rows.js';
import { ShareRows } from './share-rows.js';

interface ShareListState {
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Text of the last failure. It is drawn only while `failed` is true and cleared by the next
   * successful load.
   */
  readonly error: string | null;
  readonly shares: readonly ShareView[];
}

/** The disk shares of an SMB server; a share opens the account again with that share. */
export function ShareListPage({ account }: { readonly account: NetworkAccountView }) {
  const texts = useTexts();
  const stack = usePageStack();
  const accent = useAccent();
  const [state, setState] = useState<ShareListState>({
    loading: true,
    failed: false,
    error: null,
    shares: [],
  });
  // Guards the state changes after the bridge call, which may finish when the page is already
  // gone.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const listShares = useCallback(async () => {
    // On the first load the state already says loading, so the same object is returned and React
    // has nothing to update. A refresh takes the other branch, which brings back the spinner and
    // clears `failed` but keeps the old shares in the state.
    setState((s) =>
      s.loading && s.shares.length === 0 && !s.failed ? s : { ...s, loading: true, failed: false },
    );
    try {
      const shares = await callBridge(remoteSourcesTarget, 'listShares', account.id);
      if (shown.current) setState({ loading: false, failed: false, error: null, shares });
    } catch (error) {
      if (shown.current) {
        // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into a
        // string.
        const text = error instanceof Error ? error.message : String(error);
        setState((s) => ({ ...s, loading: false, failed: true, error: text }));
      }
    }
  }, [account.id]);

  // `void` drops the promise, since an effect may return only a cleanup function or nothing.
  // `listShares` changes with the account id, so another account is listed anew.
  useEffect(() => void listShares(), [listShares]);

  // Opening a share passes a copy of the account with `share` replaced, so this page's own account
  // stays as it was.
  const body = state.loading ? (
    <CentredBody>
      <CircularProgress sx={{ color: accent }} />
    </CentredBody>
  ) : state.failed ? (
    <CentredBody>
      <Typography data-testid="share-list-failed">
        {texts.choose('Failed to load', '加載失敗', '加载失败')}
        {state.error ? `(${state.error})` : ''}
      </Typography>
    </CentredBody>
  ) : (
    <>
      <ListGap height={16} />
      <ShareRows
        shares={state.shares}
        testId="share-row"
        onOpen={(share) =>
          void stack.push(<AccountBrowserPage account={{ ...account, share: share.name }} />)
        }
      />
      <ListGap height={16} />
    </>
  );
  return (
    <PageScaffold
      testId="share-list-page"
      header={
        <PageAppBar
          title={accountTitle(account)}
          actions={[
            <AppBarAction
              key="refresh"
              code={icon(0xf00e9)}
              label={actionLabels.refresh}
              onTap={() => void listShares()}
            />,
          ]}
        />
      }
    >
      <CrossFade stateKey={state.loading ? 'loading' : state.failed ? 'failed' : 'list'} ms={300}>
        {body}
      </CrossFade>
    </PageScaffold>
  );
}
