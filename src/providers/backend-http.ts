import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ApiReply, BackendRequest, exchange } from './backend-exchange';

export { ApiFailure, isObject, isRefused, isSuccess, REFUSED } from './backend-exchange';
export type { ApiReply, BackendRequest, Refused } from './backend-exchange';

/** A query value as the operations hand it over; absent values travel as empty text. */
export type QueryValue = string | number | null | undefined;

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
    return exchange({ url: this.url(file, query), method: 'GET' }, options);
  }

  post(file: string, query: QueryPairs, body: object, options: RequestOptions = {}): Promise<ApiReply> {
    return exchange(this.postRequest(file, query, body), options);
  }

  /** A POST with a JSON body, as `post` sends it; the web's database worker sends the product list so. */
  postRequest(file: string, query: QueryPairs, body: object): BackendRequest {
    return { url: this.url(file, query), method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  }
}
