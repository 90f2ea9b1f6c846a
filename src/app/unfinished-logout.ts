import { Injectable, inject } from '@angular/core';
import { LOGOUT_EMPTIES } from '../providers/database/customer-tables';
import { DATABASE_PORT } from '../providers/database/db-port';
import { SessionStore } from '../providers/session-store';

/**
 * A log-out that could not fetch the cart's and the addresses' code still empties both tables,
 * through the database connection the start has already made: at once, and, should that fail
 * or the page go first, at the next start, before anything reads them. A mark in the store
 * says so until they are empty.
 */
@Injectable({ providedIn: 'root' })
export class UnfinishedLogout {
  private readonly session = inject(SessionStore);
  private readonly db = inject(DATABASE_PORT);

  /** Written before the session is cleared: a log-out cut short in between is finished all the same. */
  mark(): Promise<void> {
    return this.session.set('logoutUnfinished', '1');
  }

  /** Both tables are empty. */
  unmark(): Promise<void> {
    return this.session.set('logoutUnfinished', null);
  }

  /**
   * When a log-out left its mark, empties the tables (see `empty`). Settles as soon as the
   * deletes are issued, at once where the store reads at once.
   */
  async finish(): Promise<void> {
    const atOnce = this.session.atOnce('logoutUnfinished');
    if (atOnce === undefined ? await this.session.get('logoutUnfinished') : atOnce) this.empty();
  }

  /**
   * Empties the saved addresses, then the cart, and removes the mark once both are empty. The
   * deletes are issued at once: every statement issued after them runs after them.
   */
  empty(): void {
    void Promise.all(LOGOUT_EMPTIES.map((sql) => this.db.run(sql))).then(
      () => this.unmark(),
      (err: unknown) => console.warn('Could not empty the cart and the addresses of the last log-out', err),
    );
  }
}
