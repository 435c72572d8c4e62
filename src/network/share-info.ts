import { ShareType, shareTypeOf } from '../../common/core/index.js';

// libsmbclient's kinds of listed shares and the share type words they stand for.
const SMBC_FILE_SHARE = 3;
const SMBC_PRINTER_SHARE = 4;
const SMBC_COMMS_SHARE = 5;
const SMBC_IPC_SHARE = 6;
const SHARE_HIDDEN = 0x80000000;

/** One share of a server. */
export class ShareInfo {
  constructor(
    readonly type: ShareType,
    readonly name: string,
    readonly remark: string,
  ) {}

  /**
   * A share as libsmbclient lists it, or null for entries that are not shares (workgroups, servers).
   * libsmbclient drops the type word's flag bits; a name ending in "$" is the one mark of a hidden share
   * left, so a disk share named so is taken as hidden (an IPC share stays ipc, as its word would).
   */
  static fromListed(name: string, smbcType: number, remark: string): ShareInfo | null {
    const low = [SMBC_FILE_SHARE, SMBC_PRINTER_SHARE, SMBC_COMMS_SHARE, SMBC_IPC_SHARE].indexOf(smbcType);
    if (low < 0) return null;
    const word = name.endsWith('$') ? (SHARE_HIDDEN | low) >>> 0 : low;
    return new ShareInfo(shareTypeOf(word), name, remark);
  }

  toString(): string {
    return `${this.type.toString()} ${this.name}${this.remark === '' ? '' : `(${this.remark})`}`;
  }
}
