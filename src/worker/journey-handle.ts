import type { SqliteEngine } from '../providers/database/sqlite-engine';

/**
 * The browser journeys read the tables from the worker's own scope; only their build has the
 * handle (angular.json swaps in `journey-handle.e2e.ts`). Here it is nothing.
 */
export function exposeForJourneys(_scope: object, _engine: Promise<SqliteEngine>): void {
  // Nothing in the app's own builds.
}
