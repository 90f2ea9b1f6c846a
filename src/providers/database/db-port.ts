import { InjectionToken } from '@angular/core';

/** A value SQLite can bind or return: text, number or no value. */
export type SqlValue = string | number | null;

/** One row as a record of column name to value. */
export type Row = Record<string, SqlValue>;

/** One step of a batch: a statement with its values, or one statement run once per row of values. */
export type BatchStep = { sql: string; params?: SqlValue[] } | { sql: string; rows: SqlValue[][] };

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/**
 * The app's one connection to its local database.
 *
 * Statements run one after another in the order they were issued, even when the caller does
 * not wait for the previous one; a batch runs as one transaction that succeeds or fails whole.
 * Every value travels bound, never joined into the statement text.
 */
export interface DatabasePort {
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  batch(steps: BatchStep[]): Promise<void>;
}

export const DATABASE_PORT = new InjectionToken<DatabasePort>('DATABASE_PORT');

/** The name of the app's database file. */
export const DATABASE_NAME = 'verdano.db';
