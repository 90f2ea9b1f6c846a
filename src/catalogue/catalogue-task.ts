import { ApiReply, BackendRequest, exchange } from '../providers/backend-exchange';
import type { DatabaseTask } from '../providers/database/db-port';
import { judgeProductReply, replacementSteps } from './product-list';

/**
 * Where a download takes its product list reply from: the backend, under the request's time
 * limit, or a reply handed over before (the benchmark's replacement without the network).
 */
export type CatalogueSource = { request: BackendRequest; timeoutMs?: number } | { staged: true };

/**
 * What a download came to: no reply in time, an error status or a body that is not a JSON
 * object (`failed`); a reply whose `response` is not "success" (`refused`); a list that is not a
 * list of products (`bad-list`); or a list accepted, with the reply's other fields, and whether
 * it replaced the catalogue (or why not).
 */
export type CatalogueOutcome =
  | { kind: 'failed'; reason: string }
  | { kind: 'refused' }
  | { kind: 'bad-list' }
  | { kind: 'accepted'; reply: ApiReply; stored: true }
  | { kind: 'accepted'; reply: ApiReply; stored: false; error: string };

export const CATALOGUE_DOWNLOAD = 'catalogue-download';

/**
 * The download, beside the database: the reply is fetched, parsed and judged there, so the
 * screen's thread never holds the whole list. An accepted reply is told at once (its fields but
 * the list), and the list replaces the catalogue in one transaction, behind every statement
 * issued before. Given up before the verdict reached the page, the reply is left alone; the
 * request runs its course, and only its time limit stops it. `fetchReply` is the sending of the thread it runs on.
 */
export function catalogueDownload(
  fetchReply: (source: CatalogueSource) => Promise<ApiReply>,
): DatabaseTask<CatalogueSource, ApiReply, CatalogueOutcome> {
  return {
    name: CATALOGUE_DOWNLOAD,
    async perform(source, { db, cancelled, note }) {
      let reply: ApiReply;
      try {
        reply = await fetchReply(source);
      } catch (err) {
        return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) };
      }
      const verdict = judgeProductReply(reply);
      if (verdict.kind !== 'accepted') return verdict;
      const givenUp = { kind: 'accepted', reply: verdict.reply, stored: false, error: 'The download was given up' } as const;
      if (cancelled.aborted) return givenUp;
      await note(verdict.reply);
      // A give-up on its way as the reply came in is taken by now.
      if (cancelled.aborted) return givenUp;
      try {
        await db.batch(replacementSteps(verdict.products));
        return { kind: 'accepted', reply: verdict.reply, stored: true };
      } catch (err) {
        return { kind: 'accepted', reply: verdict.reply, stored: false, error: err instanceof Error ? err.message : String(err) };
      }
    },
  };
}

export const STAGE_CATALOGUE_REPLY = 'catalogue-stage-reply';

/**
 * The database worker's catalogue tasks: the download sends its request with `send`, under the
 * same rules as every backend request of the app (`exchange`), and takes a staged reply from
 * the stage task, which keeps it for every later download from it (the benchmark times one
 * replacement after another).
 */
export function workerCatalogueTasks(
  send: typeof fetch = (input, init) => fetch(input, init),
): [DatabaseTask<CatalogueSource, ApiReply, CatalogueOutcome>, DatabaseTask<ApiReply, never, void>] {
  let staged: ApiReply = {};
  const download = catalogueDownload(async (source) =>
    'staged' in source ? staged : exchange(source.request, { timeoutMs: source.timeoutMs, fetch: send }),
  );
  const stage: DatabaseTask<ApiReply, never, void> = {
    name: STAGE_CATALOGUE_REPLY,
    perform: async (reply) => void (staged = reply),
  };
  return [download, stage];
}
