/// <reference lib="webworker" />
import { workerCatalogueTasks } from '../catalogue/catalogue-task';
import type { HostedTask } from '../providers/database/worker-host';
import { WorkerHost } from '../providers/database/worker-host';
import type { WorkerMessage, WorkerReply } from '../providers/database/worker-protocol';
import { openEngine } from './open-database';
import { exposeForJourneys } from './journey-handle';

/**
 * The database worker: the app's second entry point, started by the page's database
 * (`createWorkerDatabase`). It holds the one connection to the local database and runs the
 * tasks the app hands it (the catalogue's download).
 */

const ctx = self as unknown as DedicatedWorkerGlobalScope;

let ownDatabase: () => void = () => undefined;
const owned = new Promise<void>((resolve) => (ownDatabase = resolve));
const engine = openEngine(owned);
// A database that could not be opened answers every call with its error, below.
engine.catch(() => undefined);
exposeForJourneys(ctx, engine);

/** How long the database must go without calls before the log is copied into the file. */
const QUIET_MS = 1500;
let quiet: ReturnType<typeof setTimeout> | undefined;
/** Whether anything was written since the last copy. */
let written = false;

// Calls run in arrival order; a long read goes a page at a time, and a read that arrives
// meanwhile is answered between two pages unless a write waits (see RequestQueue).
const host = new WorkerHost(
  engine,
  (reply: WorkerReply) => ctx.postMessage(reply),
  nextTurn,
  workerCatalogueTasks() as HostedTask[],
  (writes) => {
    written ||= writes;
    if (written) checkpointWhenQuiet();
  },
);
ctx.onmessage = (event: MessageEvent<WorkerMessage>) => {
  if ('open' in event.data) return ownDatabase();
  host.receive(event.data);
};

/** A later turn of the worker's loop, after the messages that arrived by now (no timer clamping). */
const turns = new MessageChannel();
const turnWaiters: (() => void)[] = [];
turns.port1.onmessage = () => turnWaiters.shift()?.();
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    turnWaiters.push(resolve);
    turns.port2.postMessage(null);
  });
}

/**
 * Copies the write-ahead log into the database file once the app has left the database alone
 * for a moment, in the same queue as the calls: a catalogue replacement or a cart tap then pays
 * only for its own log writes, and the log stays small. SQLite would otherwise do the copy inside
 * whichever commit happens to cross its size limit.
 */
function checkpointWhenQuiet(): void {
  clearTimeout(quiet);
  quiet = setTimeout(() => {
    written = false;
    void engine.then(
      (opened) =>
        host.addWork(() => {
          try {
            opened.checkpoint();
          } catch (err) {
            // The log stays and is copied next time; nothing is lost.
            console.warn('Could not copy the database log into the file', err);
          }
        }),
      () => undefined,
    );
  }, QUIET_MS);
}
