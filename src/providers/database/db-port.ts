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

/** What a task is given where it runs: the database there, the caller's giving up, and a way to tell the caller early. */
export interface TaskContext<Note> {
  /** The statements of the task, in order with the caller's: each is queued when the task issues it. */
  db: Pick<DatabasePort, 'query' | 'run' | 'batch'>;
  /** Fires when the caller gave the task up; the task decides what is still worth doing. */
  cancelled: AbortSignal;
  /**
   * Hands the caller a value before the task ends (at most what a message can carry); settles
   * once the calls that reached this side meanwhile are taken, so a give-up among them has fired
   * `cancelled` by then.
   */
  note(value: Note): Promise<void>;
}

/**
 * Work that runs beside the database: in the web's worker, so that what it reads and writes never
 * crosses to the screen's thread, and on this thread where the database is here (phones, tests).
 * The worker knows its tasks by `name`; input, notes and result cross as messages do.
 */
export interface DatabaseTask<Input, Note, Output> {
  readonly name: string;
  perform(input: Input, context: TaskContext<Note>): Promise<Output>;
}

export interface TaskOptions<Note> {
  /** Gives the task up: the call fails at once with `TaskGivenUp`, and the task's `cancelled` fires. */
  signal?: AbortSignal;
  onNote?: (value: Note) => void;
}

/** The error of a task call given up by its caller. */
export class TaskGivenUp extends Error {
  override readonly name = 'TaskGivenUp';
  constructor() {
    super('The task was given up');
  }
}

/**
 * The app's one connection to its local database.
 *
 * Statements run one after another in the order they were issued, even when the caller does
 * not wait for the previous one; a batch runs as one transaction that succeeds or fails whole.
 * Every value travels bound, never joined into the statement text. A task's statements take
 * their place in that order as it issues them, so they run after every statement issued before the task.
 */
export interface DatabasePort {
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  batch(steps: BatchStep[]): Promise<void>;
  runTask<Input, Note, Output>(task: DatabaseTask<Input, Note, Output>, input: Input, options?: TaskOptions<Note>): Promise<Output>;
}

export const DATABASE_PORT = new InjectionToken<DatabasePort>('DATABASE_PORT');

export { DATABASE_NAME } from './schema';
