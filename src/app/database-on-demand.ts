import type { BatchStep, DatabasePort, DatabaseTask, Row, RunResult, SqlValue, TaskOptions } from '../providers/database/db-port';

/**
 * The phones' database, its plugin fetched when the app starts on a phone: the web never loads
 * it. Every call waits on the one connection promise, so statements keep the order issued.
 */
export function lazyNativeDatabase(): DatabasePort {
  const db = import('../providers/database/native-database').then((m) => new m.NativeDatabase());
  return {
    query: (sql: string, params?: SqlValue[]): Promise<Row[]> => db.then((port) => port.query(sql, params)),
    run: (sql: string, params?: SqlValue[]): Promise<RunResult> => db.then((port) => port.run(sql, params)),
    batch: (steps: BatchStep[]): Promise<void> => db.then((port) => port.batch(steps)),
    runTask: <Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output> =>
      db.then((port) => port.runTask(task, input, options)),
  };
}
