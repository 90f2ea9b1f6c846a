import { InjectionToken } from '@angular/core';
import type { ApiReply, BackendRequest } from '../backend-exchange';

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
  /**
   * Only where the database runs beside the screen's thread (the web's worker): sends the product
   * list request, reads, parses and judges the reply there, and answers with the verdict alone.
   * An accepted list is written when `store` is called, as one replacement in the order of the
   * statements issued by then; `drop` lets it go. `signal` gives the request up.
   */
  downloadCatalogue?(source: CatalogueSource, signal?: AbortSignal): Promise<CatalogueVerdict>;
}

/**
 * What a download of the product list came to: no reply in time, an error status or a body that is
 * not a JSON object (`failed`); a reply whose `response` is not "success" (`refused`); a list that
 * is not a list of products (`bad-list`); or a list to store, with the reply's other fields.
 */
export type CatalogueVerdict =
  | { kind: 'failed'; reason: string }
  | { kind: 'refused' }
  | { kind: 'bad-list' }
  | { kind: 'accepted'; reply: ApiReply; store(): Promise<void>; drop(): void };

export const DATABASE_PORT = new InjectionToken<DatabasePort>('DATABASE_PORT');

export { DATABASE_NAME } from './schema';

/**
 * Where the worker takes a product list reply from: the backend, under the request's time limit,
 * or a reply handed to it before (the benchmark's replacement without the network and the parse).
 */
export type CatalogueSource = { request: BackendRequest; timeoutMs?: number } | { staged: true };
