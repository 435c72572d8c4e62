import { DaoSupport } from './dao-support.js';
import type { NetworkAccount, NetworkAccountsCompanion } from './network-account.js';
import type { Watch } from './watch.js';

/** The saved network accounts; passwords are protected in their cells. */
export class NetworkAccountsDao extends DaoSupport {
  private get table() {
    return this.db.networkAccounts;
  }

  /** Every account in the order they were added. */
  watchAll(): Watch<NetworkAccount[]> {
    return this.watchList(this.table, 'ORDER BY "id"', []);
  }

  insert(account: NetworkAccountsCompanion): Promise<void> {
    return this.db.run(() => {
      const values = account.values();
      this.table.checkValues(values);
      this.insertNow(this.table, this.table.companionColumnValues(values));
    });
  }

  /** Writes every column of the record (nulls as NULL) to the row of its id. */
  replace(account: NetworkAccount): Promise<void> {
    return this.db.run(() => {
      this.table.checkValues(account as unknown as Record<string, unknown>);
      this.updateNow(this.table, 'id', this.table.recordColumnValues(account, false));
    });
  }

  deleteById(id: number): Promise<void> {
    return this.db.run(() => {
      this.deleteNow(this.table, '"id" = ?', [Math.trunc(id)]);
    });
  }
}
