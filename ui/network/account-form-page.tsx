/*
 * Shows the form for a new or an existing network account, with the rows that its kind calls for,
 * and sends the result over the bridge. All texts are held in one record of strings, whichever
 * rows are shown; submit checks server and port and turns the port into a number. A ref remembers
 * whether the password was typed or fetched, which decides if it is sent at all. The page is
 * closed before the request goes out.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { NetworkAccountView } from '../../common/app/index.js';
import { networkAccountsTarget, type AccountFields } from '../../common/network/index.js';
import type { LocalizedTexts } from '../../common/texts/index.js';
import { callBridge, showErrorToast, usePageStack, useRoute, useTexts } from '../core/index.js';
import { PageAppBar, PageScaffold } from '../common/index.js';

type AccountKindName = 'smb' | 'ftp' | 'webDav';

/**
 * The fields of all kinds together. A kind shows a part of them, but the form holds a text for
 * each.
 */
type Field = 'alias' | 'server' | 'username' | 'password' | 'domain' | 'port' | 'share';

interface RowDef {
  readonly field: Field;
  readonly label: (t: LocalizedTexts) => string;
  /**
   * Adds the word for optional to the label; submit does not read it.
   */
  readonly optional: boolean;
  readonly hint?: string;
}

/**
 * Labels are functions so that the wording is chosen with the current texts at each render. `url`
 * is no field of its own: it is the label of the `server` field for WebDav.
 */
const name = {
  alias: (t: LocalizedTexts) => t.choose('Alias', '別名', '别名'),
  url: () => 'URL',
  server: (t: LocalizedTexts) => t.choose('Server', '服務器', '服务器'),
  username: (t: LocalizedTexts) => t.choose('Username', '用戶名', '用户名'),
  password: (t: LocalizedTexts) => t.choose('Password', '密碼', '密码'),
  domain: (t: LocalizedTexts) => t.choose('Domain', '域', '域'),
  port: (t: LocalizedTexts) => t.choose('Port', '端口', '端口'),
  share: (t: LocalizedTexts) => t.choose('Share', '共享', '共享'),
};

/**
 * The rows by kind, in the order shown. The key type is a plain string, so a lookup may find
 * nothing, and the form then falls back to the smb rows.
 */
const ROWS: Record<string, readonly RowDef[]> = {
  webDav: [
    { field: 'alias', label: name.alias, optional: false },
    { field: 'server', label: name.url, optional: false, hint: 'https://dav.example.com/dav' },
    { field: 'username', label: name.username, optional: true },
    { field: 'password', label: name.password, optional: true },
  ],
  ftp: [
    { field: 'alias', label: name.alias, optional: true },
    { field: 'server', label: name.server, optional: false },
    { field: 'username', label: name.username, optional: true },
    { field: 'password', label: name.password, optional: true },
    { field: 'port', label: name.port, optional: true },
  ],
  smb: [
    { field: 'alias', label: name.alias, optional: true },
    { field: 'server', label: name.server, optional: false },
    { field: 'username', label: name.username, optional: false },
    { field: 'password', label: name.password, optional: true },
    { field: 'domain', label: name.domain, optional: true },
    { field: 'port', label: name.port, optional: true },
    { field: 'share', label: name.share, optional: true },
  ],
};

const TITLES: Record<string, string> = { smb: 'SMB2/3', ftp: 'FTP', webDav: 'WebDav' };

/**
 * The password starts empty even when one is stored, because the view only tells that it exists.
 * The port is compared with null and undefined instead of being tested for truth, so that a port
 * of 0 would show as "0" and not as an empty box.
 */
function initialTexts(account: NetworkAccountView | null): Record<Field, string> {
  return {
    alias: account?.alias ?? '',
    server: account?.server ?? '',
    username: account?.username ?? '',
    password: '',
    domain: account?.domain ?? '',
    port: account?.port === null || account?.port === undefined ? '' : String(account.port),
    share: account?.share ?? '',
  };
}

/**
 * Adds or edits an account. The password of an edited account stays in the app until the user asks to
 * see it; left untouched, the stored one is kept.
 */
export function AccountFormPage({
  kind,
  account,
}: {
  readonly kind: string;
  readonly account: NetworkAccountView | null;
}) {
  const texts = useTexts();
  const stack = usePageStack();
  const route = useRoute();
  // The account is read on the first render only; a later change of the prop does not overwrite
  // what the user has typed.
  const [values, setValues] = useState(() => initialTexts(account));
  // True once the password was typed or fetched. Changing a ref does not render by itself, but
  // both places that set it also call setValues, so the placeholder and the warning are worked out
  // anew.
  const passwordTouched = useRef(false);
  const [shown, setShown] = useState(false);
  const rows = ROWS[kind] ?? ROWS.smb;

  // One keystroke in the password box is enough to count as touched. Typing a letter and removing
  // it again therefore sends an empty password instead of keeping the stored one.
  const set = (field: Field, text: string) => {
    if (field === 'password') passwordTouched.current = true;
    setValues((v) => ({ ...v, [field]: text }));
  };

  // Fetches the stored password only if there is one and the box is untouched; otherwise it just
  // reveals the typed text. Nothing sets `shown` back, so the box stays readable until the page
  // closes.
  const showPassword = async () => {
    if (account && account.hasPassword && !passwordTouched.current) {
      const stored = await callBridge(networkAccountsTarget, 'password', account.id).catch(
        (error: unknown) => {
          showErrorToast(error);
          return null;
        },
      );
      // After a failed fetch the box stays hidden and untouched, so the stored password is still
      // kept on submit.
      if (stored === null) return;
      // From here on the box holds the real password, so submit sends it along like a typed one.
      passwordTouched.current = true;
      setValues((v) => ({ ...v, password: stored }));
    }
    setShown(true);
  };

  const submit = async () => {
    if (values.server === '') {
      showErrorToast(`${name.server(texts)} !`);
      return;
    }
    // An empty box means no port and gives null. "445" gives 445 and "+80" gives 80, while "12a"
    // and "1.5" give NaN. The pattern is needed because Number alone would also accept "0x50" as
    // 80 and a blank as 0.
    const port = values.port === '' ? null : /^[+-]?\d+$/.test(values.port) ? Number(values.port) : NaN;
    // NaN is no integer and is refused here, as are -1 and 70000; 0 and 65535 are the ends of the
    // accepted range.
    if (port !== null && (!Number.isInteger(port) || port < 0 || port > 65535)) {
      showErrorToast(`${name.port(texts)} !`);
      return;
    }
    // A new account has nothing to keep, so its password is sent even when empty.
    const keepPassword = account !== null && !passwordTouched.current;
    // To keep the stored password the key is left out, since an empty string would be a value of
    // its own. Fields without a row for this kind are sent too, with their initial texts: a new
    // FTP account sends an empty domain and share.
    const fields: AccountFields = {
      alias: values.alias,
      server: values.server,
      username: values.username,
      ...(keepPassword ? {} : { password: values.password }),
      port,
      domain: values.domain,
      share: values.share,
    };
    // The route is removed by its own key before the request, so the form does not wait for the
    // answer and a failure shows as a toast after it has closed. Without a key nothing is removed,
    // but the request is still sent.
    if (route?.key) stack.popRoute(route.key);
    try {
      // The kind is only sent when adding; an edit names the account by its id.
      if (account === null) await callBridge(networkAccountsTarget, 'add', kind as AccountKindName, fields);
      else await callBridge(networkAccountsTarget, 'edit', account.id, fields);
    } catch (error) {
      showErrorToast(error);
    }
  };

  // Follows the address as it is typed, in upper or lower case. An https address does not match,
  // because the pattern wants the colon right after "http".
  const plainHttp = kind === 'webDav' && /^http:\/\//i.test(values.server);
  // True for a typed or fetched password and for a stored one not yet touched. Once the box has
  // been emptied by hand it is false, and the warning goes away.
  const hasPassword = values.password !== '' || (account?.hasPassword === true && !passwordTouched.current);
  return (
    <PageScaffold testId="account-form" header={<PageAppBar title={TITLES[kind] ?? kind} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, px: 4 }}>
        {rows.map((row) => {
          const label = row.optional
            ? `${row.label(texts)} (${texts.choose('Optional', '可選', '可选')})`
            : row.label(texts);
          // An untouched stored password is hinted at with dots as a placeholder; they are not
          // part of the value, so they are never submitted.
          const isPassword = row.field === 'password';
          return (
            <Box key={row.field}>
              <Typography
                sx={{ pl: 2, pb: 0.5, fontSize: 14 }}
                component="label"
                htmlFor={`account-${row.field}`}
              >
                {label}
              </Typography>
              <TextField
                id={`account-${row.field}`}
                fullWidth
                size="small"
                type={isPassword && !shown ? 'password' : 'text'}
                placeholder={
                  row.hint ??
                  (isPassword && account?.hasPassword && !passwordTouched.current ? '••••••••' : undefined)
                }
                value={values[row.field]}
                onChange={(e) => set(row.field, e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': `account-${row.field}`, autoComplete: 'off' } }}
              />
              {isPassword && !shown && (
                <Button size="small" data-testid="show-password" onClick={() => void showPassword()}>
                  {texts.choose('Show password', '顯示密碼', '显示密码')}
                </Button>
              )}
              {isPassword && plainHttp && hasPassword && (
                <Typography
                  data-testid="plain-http-warning"
                  sx={{ fontSize: 12, color: 'warning.main', pl: 2 }}
                >
                  {texts.choose(
                    'This address is plain http: the password travels unencrypted.',
                    '這個地址是普通 http：密碼以未加密的形式傳送。',
                    '这个地址是普通 http：密码以未加密的形式传送。',
                  )}
                </Typography>
              )}
            </Box>
          );
        })}
        <Box sx={{ height: 4 }} />
        <Box sx={{ px: '50px' }}>
          <Button fullWidth variant="contained" data-testid="account-confirm" onClick={() => void submit()}>
            {texts.ok}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
