/**
 * The web's database worker. A signed-in start makes it before the app boots (`startWorkerEarly`), so
 * that its script, its engine and the stored file load while Angular starts; the database then
 * takes that one (`databaseWorker`). Otherwise the database makes it when it is first needed.
 */
export interface StartedWorker {
  worker: Worker;
  /** What went wrong before the database took the worker over, if anything did. */
  failure: () => string | null;
}

let early: StartedWorker | null = null;

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('../../worker/db.worker', import.meta.url), { type: 'module' });
  let failure: string | null = null;
  // An error before the database has its own handlers is kept for it, not lost.
  worker.onerror = (event) => (failure = event.message || 'database worker failed');
  return { worker, failure: () => failure };
}

/** Starts the worker now, ahead of the app; a worker that cannot be started is left to the database. */
export function startWorkerEarly(): void {
  if (early) return;
  try {
    early = startWorker();
  } catch (err) {
    console.warn('Could not start the database worker early', err);
  }
}

/** The worker started early, handed over once; else a new one. */
export function databaseWorker(): StartedWorker {
  const started = early ?? startWorker();
  early = null;
  return started;
}
