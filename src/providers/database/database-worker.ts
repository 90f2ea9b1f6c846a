/**
 * The web's database worker. A signed-in start makes it before the app boots: the page's start
 * script, or else `startWorkerEarly`, so that its script, its engine and the stored file load
 * while Angular starts; the database then takes that one (`databaseWorker`). Otherwise the
 * database makes it when it is first needed.
 */
export interface StartedWorker {
  worker: Worker;
  /** What went wrong before the database took the worker over, if anything did. */
  failure: () => string | null;
}

/** A worker the page's own start script made before the app was loaded (scripts/start-hints.mjs). */
interface PageStartedWorker {
  worker: Worker;
  error: string | null;
}

declare global {
  interface Window {
    verdanoEarlyWorker?: PageStartedWorker;
  }
}

let early: StartedWorker | null = null;

/** The worker the page started, taken once. */
function takePageStarted(): StartedWorker | null {
  const started = typeof window === 'undefined' ? undefined : window.verdanoEarlyWorker;
  if (!started) return null;
  delete window.verdanoEarlyWorker;
  // Its own handler keeps recording until the database sets its handlers.
  return { worker: started.worker, failure: () => started.error };
}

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
  early = takePageStarted();
  if (early) return;
  try {
    early = startWorker();
  } catch (err) {
    console.warn('Could not start the database worker early', err);
  }
}

/** The worker started early, handed over once; else a new one. */
export function databaseWorker(): StartedWorker {
  const started = early ?? takePageStarted() ?? startWorker();
  early = null;
  return started;
}
