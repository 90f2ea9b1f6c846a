import { Injectable, signal } from '@angular/core';

/**
 * Where this tab's database stands:
 * - `opening`: not known yet;
 * - `stored`: the file kept on this device, owned by this tab;
 * - `memory`: this browser cannot keep files, so nothing survives a reload (the customer is told);
 * - `elsewhere`: another tab of the shop owns the database (or took it from this one);
 * - `busy`: this tab owns it, but the file stayed held by another page past every retry.
 */
export type DatabaseState = 'opening' | 'stored' | 'memory' | 'elsewhere' | 'busy';

/** The key that tells the next start of this tab to take the database from any other tab. */
export const USE_HERE_KEY = 'verdano-use-database-here';

/** The state of this tab's local database, for the shell's notices. */
@Injectable({ providedIn: 'root' })
export class DatabaseStatus {
  private readonly states = signal<DatabaseState>('opening');
  readonly state = this.states.asReadonly();

  set(state: DatabaseState): void {
    this.states.set(state);
  }

  /**
   * Takes the shop to this tab: starts it afresh, taking the database from the other tab,
   * which then shows that the shop is open here. A fresh start also drops whatever this
   * screen showed from before the other tab changed the cart.
   */
  useHere(storage: Storage = sessionStorage, reload: () => void = () => location.reload()): void {
    storage.setItem(USE_HERE_KEY, '1');
    reload();
  }
}
