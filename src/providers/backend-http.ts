import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';

/** A backend reply: one JSON object. `response` is "success" when the request was carried out. */
export type ApiReply = Record<string, unknown>;

/** A query value as the operations hand it over; absent values travel as empty text. */
export type QueryValue = string | number | null | undefined;

/**
 * A request that failed: it could not be sent or completed in time, the backend answered with
 * an error status, or the body was not a JSON object. Callers show their own message.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
  constructor(
    message: string,
    /** The HTTP status, or 0 when no reply came. */
    readonly status: number,
    /** The parsed error body, when the backend sent JSON with its error status. */
    readonly body?: unknown,
  ) {
    super(message);
  }

  /** The `error` text of the error reply's body, or "Server error" when it has none. */
  get errorText(): string {
    const error = isObject(this.body) ? this.body['error'] : undefined;
    return typeof error === 'string' && error ? error : 'Server error';
  }
}

export interface RequestOptions {
  /** Time limit in milliseconds; none when absent. */
  timeoutMs?: number;
}

/** Query pairs in URL order. `EMPTY_PAIR` stands for the empty first pair some endpoints expect. */
export type QueryPairs = readonly (readonly [string, QueryValue] | typeof EMPTY_PAIR)[];
export const EMPTY_PAIR = '' as const;

const CUSTOMER_PATH = 'services/deliveryapp/customer/';

/** Sends one request to an endpoint of the shop backend. No state, no retries. */
@Injectable({ providedIn: 'root' })
export class BackendHttp {
  private readonly config = inject(APP_CONFIG);

  /** The full address of an endpoint with its query, every value percent-encoded. */
  url(file: string, query: QueryPairs = []): string {
    const base = `${this.config.backendBaseUrl}${CUSTOMER_PATH}${file}`;
    if (!query.length) return base;
    const pairs = query.map((pair) => (pair === EMPTY_PAIR ? '' : `${pair[0]}=${encodeURIComponent(pair[1] ?? '')}`));
    return `${base}?${pairs.join('&')}`;
  }

  get(file: string, query: QueryPairs, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send(this.url(file, query), { method: 'GET' }, options);
  }

  post(file: string, query: QueryPairs, body: object, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send(
      this.url(file, query),
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      options,
    );
  }

  private async send(url: string, init: RequestInit, { timeoutMs }: RequestOptions): Promise<ApiReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit races the whole exchange, body included; whatever arrives after it is dropped.
    const limit =
      timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              controller.abort();
              reject(new ApiFailure(`No reply within ${timeoutMs} ms`, 0));
            }, timeoutMs);
          });
    // Never from the browser's cache, and never queued behind an identical request still open.
    const exchange = this.exchange(url, { ...init, cache: 'no-store', signal: controller.signal });
    try {
      return await (limit ? Promise.race([exchange, limit]) : exchange);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }

  private async exchange(url: string, init: RequestInit): Promise<ApiReply> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (err) {
      throw new ApiFailure(err instanceof Error ? err.message : 'Request could not be sent', 0);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ApiFailure('Reply could not be read', response.status);
    }
    const body = parseJson(text);
    if (!response.ok) throw new ApiFailure(`HTTP ${response.status}`, response.status, body);
    if (!isObject(body)) throw new ApiFailure('Reply is not a JSON object', response.status);
    return body;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the backend carried out the request. */
export function isSuccess(reply: ApiReply): boolean {
  return reply['response'] === 'success';
}
