import type { Row, SqlValue } from './db-port';
import type { DbRequest, DbResult } from './row-wire';
import type { RowCursor } from './sqlite-engine';

/** Rows a read hands over at a time; between two pages the worker answers the reads that arrived. */
export const PAGE_ROWS = 1000;

/** What the queue runs its requests on. */
export interface QueueEngine {
  execute(request: DbRequest): DbResult;
  cursor(sql: string, params: SqlValue[]): RowCursor;
}

/** How the queue answers: a page of a read that has more (`more`), the last page or result, or an error. */
export interface QueueReplies {
  page(id: number, rows: Row[]): void;
  done(id: number, result: unknown): void;
  failed(id: number, error: unknown): void;
}

interface Item {
  id: number;
  /** A request, or work of the worker's own (the log copy), which counts as a write. */
  request: DbRequest | (() => void);
  cursor?: RowCursor;
}

/**
 * The database's requests, run one after another in the order they arrived, except that a long
 * read is taken a page at a time and a read that arrives meanwhile is answered between two pages
 * when no write waits: a total or a badge never waits behind the whole catalogue. Reads see the
 * same data whichever runs first, and a write waits for every read issued before it, so what
 * each statement sees is what it would see in strict order; a read issued after a write sees it.
 */
export class RequestQueue {
  private readonly waiting: Item[] = [];
  /** The read being paged, while it waits for its next turn. */
  private paused: Item | null = null;
  private pumping = false;

  constructor(
    private readonly engine: Promise<QueueEngine>,
    private readonly replies: QueueReplies,
    /** Lets the thread take messages that arrived; a macrotask in the worker. */
    private readonly nextTurn: () => Promise<void>,
  ) {
    // A database that could not be opened answers every call with its error.
    engine.catch(() => undefined);
  }

  add(id: number, request: DbRequest): void {
    this.enqueue({ id, request });
  }

  /** Work of the worker's own, in the same order as the requests (and never beside a read). */
  addTask(task: () => void): void {
    this.enqueue({ id: -1, request: task });
  }

  private enqueue(item: Item): void {
    if (this.paused && isRead(item) && this.waiting.every(isRead)) {
      // Only reads wait, and only reads were issued since the paused one began: this one may go first.
      void this.engine.then((engine) => {
        if (this.step(engine, item)) return;
        this.waiting.push(item);
      });
      return;
    }
    this.waiting.push(item);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      let engine: QueueEngine;
      try {
        engine = await this.engine;
      } catch (err) {
        for (const item of this.waiting.splice(0)) this.fail(item, err);
        return;
      }
      for (let item = this.waiting.shift(); item; item = this.waiting.shift()) {
        if (isRead(item)) {
          while (!this.step(engine, item)) {
            this.paused = item;
            await this.nextTurn();
            this.paused = null;
          }
        } else if (typeof item.request === 'function') {
          try {
            item.request();
          } catch (err) {
            console.warn('Database work failed', err);
          }
        } else {
          try {
            this.replies.done(item.id, engine.execute(item.request));
          } catch (err) {
            this.replies.failed(item.id, err);
          }
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Reads one page of a read; true once it has been answered whole (or has failed). */
  private step(engine: QueueEngine, item: Item): boolean {
    const request = item.request as Extract<DbRequest, { kind: 'query' }>;
    try {
      item.cursor ??= engine.cursor(request.sql, request.params);
      const rows = item.cursor.read(PAGE_ROWS);
      if (item.cursor.done) {
        this.replies.done(item.id, rows);
        return true;
      }
      this.replies.page(item.id, rows);
      return false;
    } catch (err) {
      item.cursor?.close();
      this.replies.failed(item.id, err);
      return true;
    }
  }

  private fail(item: Item, err: unknown): void {
    if (typeof item.request !== 'function') this.replies.failed(item.id, err);
  }
}

function isRead(item: Item): boolean {
  return typeof item.request !== 'function' && item.request.kind === 'query';
}
