import type { NetworkAccountView } from '../../common/app/index.js';
import { RemoteFolderPage } from './remote-folder-page.js';
import { ShareListPage } from './share-list-page.js';

/** What an account opens: the share list for an SMB account that names no share, else its folder page. */
export function AccountBrowserPage({ account }: { readonly account: NetworkAccountView }) {
  if (account.kind === 'smb' && account.share === null) return <ShareListPage account={account} />;
  return <RemoteFolderPage account={account} folder={null} source={null} />;
}
