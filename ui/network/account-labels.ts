import type { NetworkAccountView } from '../../common/app/index.js';

/** The badge of an account's kind, the same in every language. */
export function kindBadge(kind: string): string {
  return kind === 'smb' ? 'SMB' : kind === 'webDav' ? 'WebDav' : 'FTP';
}

/** The alias, or the server when there is none. */
export function accountTitle(account: NetworkAccountView): string {
  return account.alias ?? account.server;
}
