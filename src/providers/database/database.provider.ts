import { Injectable, inject } from '@angular/core';
import { DATABASE_PORT } from './db-port';
import { SCHEMA_STATEMENTS } from './schema';

/** Owns the schema of the local database and the date form the catalogue compares against. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly db = inject(DATABASE_PORT);

  /** Ensures the five tables exist; rows already there are kept. Failures are only noted. */
  databaseCreate(): Promise<void> {
    // Issued together: the connection keeps their order, and any statement issued after
    // this call runs after the schema.
    const created = SCHEMA_STATEMENTS.map((sql) => this.db.run(sql));
    return Promise.all(created).then(
      () => undefined,
      (err: unknown) => console.warn('Could not ensure the database schema', err),
    );
  }

  /** The phone's local date as "YYYY-MM-DD". */
  todayDate(now: Date = new Date()): string {
    return localDate(now);
  }
}

/** A date as local "YYYY-MM-DD", month and day always with two digits. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
