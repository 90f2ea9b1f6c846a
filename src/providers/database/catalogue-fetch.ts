import { ApiReply, exchange } from '../backend-exchange';
import type { CatalogueVerdict } from './db-port';
import { ServerProduct, judgeProductReply, replacementSteps } from './product-list';
import type { CatalogueCall, CatalogueSource, DbRequest } from './row-wire';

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
 * than its list. An accepted list waits for the page: it keeps the day of the download first, or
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
        this.open.delete(id);
        return;
      case 'download-abort':
        this.open.get(id)?.controller.abort();
        return;
      case 'stage':
        this.staged = call.reply;
    }
  }

  private async start(id: number, source: CatalogueSource): Promise<void> {
    const download: Download = { controller: new AbortController() };
    this.open.set(id, download);
    const { signal } = download.controller;
    let reply: ApiReply;
    try {
      if ('staged' in source) {
        // Kept for the next download from it: the benchmark times one replacement after another.
        reply = this.staged;
      } else {
        reply = await exchange(source.request, { timeoutMs: source.timeoutMs, signal, fetch: this.send });
      }
    } catch (err) {
      return this.finish(id, { kind: 'failed', reason: err instanceof Error ? err.message : String(err) });
    }
    if (signal.aborted) return this.finish(id, { kind: 'failed', reason: 'The request was given up' });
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
