import type { SqliteEngine } from '../providers/database/sqlite-engine';

/** The journeys' handle on the worker's engine: they read and write the tables through it. */
export function exposeForJourneys(scope: object, engine: Promise<SqliteEngine>): void {
  (scope as { verdanoDatabase?: Promise<SqliteEngine> }).verdanoDatabase = engine;
}
