import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { BatchStep, DATABASE_NAME, DatabasePort, DatabaseTask, Row, RunResult, SqlValue, TaskOptions } from './db-port';
import { performHere } from './task-here';

/** The phones' database: the platform's own SQLite through the community plugin. */
export class NativeDatabase implements DatabasePort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connection: Promise<SQLiteDBConnection> = this.open();
  // The plugin does not promise to keep our order, so statements are chained here.
  private tail: Promise<unknown> = Promise.resolve();

  query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(async (db) => ((await db.query(sql, params)).values ?? []) as Row[]);
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async (db) => ({ changes: (await db.run(sql, params, false)).changes?.changes ?? 0 }));
  }

  batch(steps: BatchStep[]): Promise<void> {
    const set = steps.flatMap((step) =>
      'rows' in step ? step.rows.map((values) => ({ statement: step.sql, values })) : [{ statement: step.sql, values: step.params ?? [] }],
    );
    return this.enqueue(async (db) => {
      await db.executeSet(set, true);
    });
  }

  /** A task runs on the screen's thread here, its statements chained with the others. */
  runTask<Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output> {
    return performHere(this, task, input, options);
  }

  private enqueue<T>(work: (db: SQLiteDBConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.connection).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async open(): Promise<SQLiteDBConnection> {
    // The plugin adds "SQLite.db" to the name it is given.
    const name = DATABASE_NAME.replace(/\.db$/, '');
    const existing = (await this.sqlite.isConnection(name, false)).result;
    const db = existing
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return db;
  }
}
