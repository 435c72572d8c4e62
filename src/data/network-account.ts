import type { AccountKind } from '../../common/core/index.js';
import { Companion, RowRecord } from './row-record.js';

export interface NetworkAccountData {
  id: number;
  kind: AccountKind;
  server: string;
  username: string | null;
  /** The password itself; only the stored cell holds the protected form. */
  password: string | null;
  port: number | null;
  domain: string | null;
  share: string | null;
  alias: string | null;
}

const FIELDS: readonly (keyof NetworkAccountData)[] = [
  'id',
  'kind',
  'server',
  'username',
  'password',
  'port',
  'domain',
  'share',
  'alias',
];

const PASSWORD_MASK = '********';

/** A row of network_accounts. Its text form never shows the password. */
export class NetworkAccount extends RowRecord implements Readonly<NetworkAccountData> {
  declare readonly id: number;
  declare readonly kind: AccountKind;
  declare readonly server: string;
  declare readonly username: string | null;
  declare readonly password: string | null;
  declare readonly port: number | null;
  declare readonly domain: string | null;
  declare readonly share: string | null;
  declare readonly alias: string | null;

  constructor(data: NetworkAccountData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  protected override fieldTextOf(name: string): string {
    if (name === 'password' && this.password !== null) return PASSWORD_MASK;
    return super.fieldTextOf(name);
  }
}

/** Insert form of a network account; an undefined member is absent (not written). */
export class NetworkAccountsCompanion extends Companion {
  declare readonly id: undefined;
  declare readonly kind: AccountKind;
  declare readonly server: string;
  declare readonly username: string | null | undefined;
  declare readonly password: string | null | undefined;
  declare readonly port: number | null | undefined;
  declare readonly domain: string | null | undefined;
  declare readonly share: string | null | undefined;
  declare readonly alias: string | null | undefined;

  private constructor(values: Partial<NetworkAccountData>) {
    super();
    const target = this as unknown as Record<string, unknown>;
    for (const name of FIELDS) target[name] = name === 'id' ? undefined : values[name];
    Object.freeze(this);
  }

  /** The id is always left to SQLite. */
  static insert(values: {
    kind: AccountKind;
    server: string;
    username?: string | null;
    password?: string | null;
    port?: number | null;
    domain?: string | null;
    share?: string | null;
    alias?: string | null;
  }): NetworkAccountsCompanion {
    return new NetworkAccountsCompanion(values);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  protected override memberText(name: string): string {
    if (name === 'password' && typeof this.password === 'string') return PASSWORD_MASK;
    return super.memberText(name);
  }
}
