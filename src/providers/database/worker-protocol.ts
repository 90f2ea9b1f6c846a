import type { DbRequest } from './row-wire';

/** The messages between the page and the database worker. */

/** One request, with the id its reply carries back. */
export interface WorkerCall {
  id: number;
  request: DbRequest;
}

/** A task the worker knows by name, with its input; its notes and its result carry the same id. */
export interface TaskCall {
  id: number;
  task: string;
  input: unknown;
}

/** The page gave up the task of this id. */
export interface CancelCall {
  id: number;
  cancel: true;
}

/**
 * The page's word that this tab owns the database now: the stored file is opened only then. The
 * worker starts before, so that loading the engine overlaps the page's own start.
 */
export interface OpenCall {
  open: true;
}

export type WorkerMessage = WorkerCall | TaskCall | CancelCall | OpenCall;

/**
 * How the worker holds the database, told once it knows: the stored file, memory only (this
 * browser has no origin-private file system), or nothing, because something else still holds
 * the stored file after every retry.
 */
export type StorageNotice = { id: -1; storage: 'stored' } | { id: -1; storage: 'memory' | 'busy'; reason: string };

export type WorkerReply =
  /** `more`: a page of a read, whose later pages follow. */
  | { id: number; ok: true; result: unknown; more?: true }
  | { id: number; ok: false; error: string }
  /** A task's note, ahead of its result. */
  | { id: number; note: unknown }
  | StorageNotice;
