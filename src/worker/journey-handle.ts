import type { SqliteEngine } from '../providers/database/sqlite-engine';

/**
 * Set by the build (angular.json's `define`): true only in the journeys' build. The worker is
 * bundled apart from the page, without the build's file replacements, so a constant decides;
 * the other builds drop the handle as dead code.
 */
declare const VERDANO_JOURNEY_HANDLE: boolean;

/** The browser journeys read and write the tables through this, from the worker's own scope. */
export function exposeForJourneys(scope: object, engine: Promise<SqliteEngine>): void {
  if (VERDANO_JOURNEY_HANDLE) (scope as { verdanoDatabase?: Promise<SqliteEngine> }).verdanoDatabase = engine;
}
