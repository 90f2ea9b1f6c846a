import { ApiReply, exchange } from '../backend-exchange';
import type { CatalogueSource, CatalogueVerdict } from './db-port';
import { ServerProduct, judgeProductReply, replacementSteps } from './product-list';
import type { CatalogueCall, DbRequest } from './row-wire';

/** Whether a call from the page belongs to a download rather than to the queue of statements. */
export function isCatalogueCall(request: DbRequest | CatalogueCall): request is CatalogueCall {
  return request.kind !== 'query' && request.kind !== 'run' && request.kind !== 'batch';
}

/** A verdict as it crosses back to the page: everything but an accepted list's `store` and `drop`. */
export type CatalogueNotice = Exclude<CatalogueVerdict, { kind: 'accepted' }> | { kind: 'accepted'; reply: ApiReply };

/** What the downloads need of the worker around them. */
export interface CatalogueHost {
  /** Queues a request behind the statements that arrived before it; answered as any other. */
  enqueue(id: number, request: DbRequest): void;
  /** Tells the page the download's verdict. A verdict other than accepted is the call's last answer. */
  notify(id: number, notice: CatalogueNotice): void;
  /** Answers a call with an error, as a refused statement is answered. */
  fail(id: number, error: Error): void;
}

interface Download {
  controller: AbortController;
  /** The accepted list, until the page says to store or to drop it. */
  products?: ServerProduct[];
}

/**
 * The product list downloads of the web's database worker. The request goes out under the same
 * rules as every backend request of the app (`exchange`), the reply is parsed and judged here
 * (`judgeProductReply`), and only the verdict crosses to the page, with the reply's fields other
 * than its list. A download given up is forgotten and its reply ignored; one past its time limit is stopped. An accepted list waits for the page: it keeps the day of the download first, or
 * has given the download up meanwhile. Stored, the list is one replacement in the worker's
 * queue, behind every statement that arrived before the page said so.
 */
export class CatalogueDownloads {
  private readonly open = new Map<number, Download>();
  private staged: ApiReply = {};

  constructor(
    private readonly host: CatalogueHost,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Takes one call of a download; `id` is the download's own. */
  receive(id: number, call: CatalogueCall): void {
    switch (call.kind) {
      case 'download':
        void this.start(id, call.source);
        return;
      case 'download-store':
        return this.store(id);
      case 'download-drop':
        // Given up, before or after the verdict: the reply, whenever it comes, is left alone. The
        // request runs its course, as a phone's does.
        this.open.delete(id);
        return;
      case 'download-abort':
        // The time limit, as the page keeps it: the request is stopped.
        this.open.get(id)?.controller.abort();
        if (this.open.has(id)) this.finish(id, { kind: 'failed', reason: 'No reply within the time limit' });
        return;
      case 'stage':
        this.staged = call.reply;
    }
  }

  private async start(id: number, source: CatalogueSource): Promise<void> {
    const download: Download = { controller: new AbortController() };
    this.open.set(id, download);
    let reply: ApiReply;
    try {
      if ('staged' in source) {
        // Kept for the next download from it: the benchmark times one replacement after another.
        reply = this.staged;
      } else {
        reply = await exchange(source.request, { timeoutMs: source.timeoutMs, signal: download.controller.signal, fetch: this.send });
      }
    } catch (err) {
      if (this.open.get(id) !== download) return;
      return this.finish(id, { kind: 'failed', reason: err instanceof Error ? err.message : String(err) });
    }
    if (this.open.get(id) !== download) return;
    const verdict = judgeProductReply(reply);
    if (verdict.kind !== 'accepted') return this.finish(id, verdict);
    download.products = verdict.products;
    this.host.notify(id, { kind: 'accepted', reply: verdict.reply });
  }

  private store(id: number): void {
    const products = this.open.get(id)?.products;
    this.open.delete(id);
    if (products) this.host.enqueue(id, { kind: 'batch', steps: replacementSteps(products) });
    else this.host.fail(id, new Error('No accepted product list to store'));
  }

  private finish(id: number, notice: CatalogueNotice): void {
    this.open.delete(id);
    this.host.notify(id, notice);
  }
}
