import { Injectable, inject } from '@angular/core';
import { DATABASE_PORT } from './db-port';
import { SCHEMA_STATEMENTS } from './schema';

/** Owns the schema of the local database. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly db = inject(DATABASE_PORT);
  /** The schema of this run, once it is under way: the shell and the first screens all ask for it. */
  private created: Promise<boolean> | null = null;

  /**
   * Ensures the five tables exist; rows already there are kept. Failures are only noted, and
   * the next call tries again; after a success the statements are not sent again this run.
   */
  async databaseCreate(): Promise<void> {
    if (!this.created) {
      // Issued together: the connection keeps their order, and any statement issued after
      // this call runs after the schema.
      const created = SCHEMA_STATEMENTS.map((sql) => this.db.run(sql));
      this.created = Promise.all(created).then(
        () => true,
        (err: unknown) => {
          console.warn('Could not ensure the database schema', err);
          return false;
        },
      );
    }
    if (!(await this.created)) this.created = null;
  }
}
