import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStep, Row, RunResult, SqlValue } from './db-port';

/** A request as it travels to the engine (also across the worker boundary). */
export type DbRequest =
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'batch'; steps: BatchStep[] };

export type DbResult = Row[] | RunResult | null;

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/**
 * Runs requests synchronously on one open SQLite connection of the wasm build.
 * Shared by the web worker and by the in-process database of the unit tests.
 */
export class SqliteEngine {
  constructor(private readonly db: SqliteDb) {}

  execute(request: DbRequest): DbResult {
    switch (request.kind) {
      case 'query':
        return this.db.exec({
          sql: request.sql,
          bind: request.params.length ? request.params : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Row[];
      case 'run':
        this.db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
        return { changes: this.db.changes() };
      case 'batch':
        this.batch(request.steps);
        return null;
    }
  }

  private batch(steps: BatchStep[]): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const step of steps) {
        if ('rows' in step) {
          const stmt = this.db.prepare(step.sql);
          try {
            for (const values of step.rows) {
              stmt.bind(values);
              stmt.stepReset();
              stmt.clearBindings();
            }
          } finally {
            stmt.finalize();
          }
        } else {
          this.db.exec({ sql: step.sql, bind: step.params?.length ? step.params : undefined });
        }
      }
      this.db.exec('COMMIT');
    } catch (err) {
      // SQLite may already have rolled back on its own (for example when the disk is full).
      try {
        this.db.exec('ROLLBACK');
      } catch {
        /* no transaction left to roll back */
      }
      throw err;
    }
  }
}
