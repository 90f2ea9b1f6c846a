import type { BatchStep, DatabasePort, DatabaseTask, Row, RunResult, SqlValue, TaskOptions } from '../providers/database/db-port';

/**
 * A database whose code comes when `port` settles: the phones' plugin, which the web never
 * loads, or the web's worker connection, which a new visitor's start does not fetch before its
 * screen. Every call waits on the one port, so statements keep the order issued.
 */
export function databaseOnDemand(port: Promise<DatabasePort>): DatabasePort {
  return {
    query: (sql: string, params?: SqlValue[]): Promise<Row[]> => port.then((db) => db.query(sql, params)),
    run: (sql: string, params?: SqlValue[]): Promise<RunResult> => port.then((db) => db.run(sql, params)),
    batch: (steps: BatchStep[]): Promise<void> => port.then((db) => db.batch(steps)),
    runTask: <Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output> =>
      port.then((db) => db.runTask(task, input, options)),
  };
}
