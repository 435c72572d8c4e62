/*
 * Lists the network accounts and leads to browsing, adding, editing and deleting them. The list is
 * watched, so it follows changes made elsewhere as well as here. Adding asks for a kind first and
 * then opens the form; an account's menu leads to its browser, its form or its deletion. Both
 * dialogs live in functions outside the component, which get the page stack and the page opener as
 * arguments.
 */
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { networkAccountsTopic, type NetworkAccountView } from '../../common/app/index.js';
import { networkAccountsTarget } from '../../common/network/index.js';
import {
  actionLabels,
  AppIcon,
  callBridge,
  icon,
  showErrorToast,
  usePageStack,
  useTexts,
  useTopic,
  type PageStack,
} from '../core/index.js';
import {
  AppBarAction,
  dialogActionButton,
  PageAppBar,
  PageScaffold,
  showPageDialog,
  TextBadge,
  useOpenPage,
} from '../common/index.js';
import { AccountBrowserPage } from './account-browser-page.js';
import { AccountFormPage } from './account-form-page.js';
import { accountTitle, kindBadge } from './account-labels.js';
import { CrossFade } from './remote-rows.js';

/**
 * Taken from the hook's return type, so the two functions below stay in step with it.
 */
type Open = ReturnType<typeof useOpenPage>;

/** The home's tab of network accounts: the list, the add action, each account's menu. */
export function NetworkSharingPage() {
  const texts = useTexts();
  // A topic without a value counts as no accounts and leaves the page body empty.
  const accounts = useTopic(networkAccountsTopic) ?? [];
  // The dialogs go on this stack, while browser and form pages go through openPage. Both are read
  // here and passed on because hooks may be called only in a component or another hook.
  const stack = usePageStack();
  const openPage = useOpenPage();
  return (
    <PageScaffold
      testId="network-sharing-page"
      header={
        <PageAppBar
          title={texts.choose('Network sharing', '網絡共享', '网络共享')}
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="add-account"
              onTap={() => void addAccount(stack, openPage)}
            />,
          ]}
        />
      }
    >
      <CrossFade stateKey={accounts.length === 0 ? 'empty' : 'list'} ms={500}>
        {accounts.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
            {accounts.map((account) => (
              <AccountListItem
                key={account.id}
                account={account}
                onOpen={() => void openPage(<AccountBrowserPage account={account} />)}
                onMenu={() => void showAccountMenu(stack, openPage, account)}
              />
            ))}
          </Box>
        )}
      </CrossFade>
    </PageScaffold>
  );
}

/**
 * The menu button stands beside the row's button, not inside it, so a click on the menu does not
 * open the account as well.
 */
function AccountListItem({
  account,
  onOpen,
  onMenu,
}: {
  readonly account: NetworkAccountView;
  readonly onOpen: () => void;
  readonly onMenu: () => void;
}) {
  const texts = useTexts();
  return (
    <Paper
      elevation={0}
      sx={{ display: 'flex', alignItems: 'center', borderRadius: '4px' }}
      data-testid="account-item"
    >
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', p: 2 }}>
        <TextBadge label={kindBadge(account.kind)} />
        <Box sx={{ width: 16, flexShrink: 0 }} />
        <Typography noWrap sx={{ minWidth: 0 }}>
          {accountTitle(account)}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={actionLabels.menu(texts)} data-testid="account-menu" onClick={onMenu}>
        <AppIcon code={icon(0xf8dc)} />
      </IconButton>
    </Paper>
  );
}

type MenuAction = 'open' | 'edit' | 'delete';

async function showAccountMenu(stack: PageStack, openPage: Open, account: NetworkAccountView): Promise<void> {
  const chosen = await showPageDialog<MenuAction>(stack, (t) => [
    dialogActionButton(t.choose('Open', '打開', '打开'), 'open', 0xff448aff, 0xffffffff),
    dialogActionButton(t.choose('Edit', '編輯', '编辑'), 'edit', undefined, 0xffffffff),
    dialogActionButton(t.choose('Delete', '刪除', '删除'), 'delete', 0xffff5252, 0xffffffff),
  ]);
  // Compared by the value given to each button, not by its localized label. An answer outside the
  // three does nothing.
  if (chosen === 'open') void openPage(<AccountBrowserPage account={account} />);
  else if (chosen === 'edit') void openPage(<AccountFormPage kind={account.kind} account={account} />);
  else if (chosen === 'delete') {
    // Caught here because the caller discards the promise. The row is not removed by hand: it goes
    // when the topic delivers a list without it.
    await callBridge(networkAccountsTarget, 'delete', account.id).catch(showErrorToast);
  }
}

async function addAccount(stack: PageStack, openPage: Open): Promise<void> {
  // The values are the kinds stored with an account, spelled as kindBadge expects them: smb and
  // webDav have badges of their own, and ftp falls to its last case.
  const kind = await showPageDialog<string>(stack, () => [
    dialogActionButton('SMB', 'smb'),
    dialogActionButton('FTP', 'ftp'),
    dialogActionButton('WebDav', 'webDav'),
  ]);
  // Without a chosen kind no form opens. The null account marks a new one, whereas the edit action
  // passes the existing account and its kind.
  if (kind !== null) void openPage(<AccountFormPage kind={kind} account={null} />);
}
