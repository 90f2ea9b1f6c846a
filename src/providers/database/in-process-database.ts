import { BatchStep, DatabasePort, DatabaseTask, Row, RunResult, SqlValue, TaskOptions } from './db-port';
import { DbRequest } from './row-wire';
import { SqliteEngine } from './sqlite-engine';
import { performHere } from './task-here';

/**
 * The wasm engine on the calling thread, behind the same asynchronous port as the worker.
 * Serves the unit tests and the benchmarks; each call settles on a later turn, in issue order.
 */
export class InProcessDatabase implements DatabasePort {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly engine: SqliteEngine) {}

  query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.call({ kind: 'query', sql, params }) as Promise<Row[]>;
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.call({ kind: 'run', sql, params }) as Promise<RunResult>;
  }

  async batch(steps: BatchStep[]): Promise<void> {
    await this.call({ kind: 'batch', steps });
  }

  runTask<Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output> {
    return performHere(this, task, input, options);
  }

  private call(request: DbRequest): Promise<unknown> {
    const result = this.tail.then(() => this.engine.execute(request));
    this.tail = result.catch(() => undefined);
    return result;
  }
}
