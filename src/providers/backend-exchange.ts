/**
 * One exchange with the shop backend, without Angular: the screen's thread sends its requests
 * through `BackendHttp`, and the web's database worker sends the product list request through
 * this too, under the same rules.
 */

/** A backend reply: one JSON object. `response` is "success" when the request was carried out. */
export type ApiReply = Record<string, unknown>;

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

/** A request as it goes out: the full address, the method, and for a POST its headers and JSON body. */
export interface BackendRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface ExchangeOptions {
  /** Time limit in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Stops the request; it then fails as one without a reply. */
  signal?: AbortSignal;
  /** The transport; the global `fetch` unless a test hands in its own. */
  fetch?: typeof fetch;
}

/**
 * Sends one request and reads its reply as a JSON object. No state, no retries. The time limit
 * races the whole exchange, body included; whatever arrives after it is dropped.
 */
export async function exchange(
  request: BackendRequest,
  { timeoutMs, signal, fetch: send = fetch }: ExchangeOptions = {},
): Promise<ApiReply> {
  const controller = new AbortController();
  if (signal) signal.addEventListener('abort', () => controller.abort(), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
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
  const init: RequestInit = { method: request.method, cache: 'no-store', signal: controller.signal };
  if (request.headers) init.headers = request.headers;
  if (request.body !== undefined) init.body = request.body;
  const exchanged = readReply(send, request.url, init);
  try {
    return await (limit ? Promise.race([exchanged, limit]) : exchanged);
  } finally {
    clearTimeout(timer);
    exchanged.catch(() => undefined);
  }
}

async function readReply(send: typeof fetch, url: string, init: RequestInit): Promise<ApiReply> {
  let response: Response;
  try {
    response = await send(url, init);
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

/** The value of a JSON text, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that says the backend did not carry out the request (its `response` is not "success"). */
export interface Refused {
  kind: 'refused';
}

export const REFUSED: Refused = { kind: 'refused' };

/** Whether a read reply is the refusal, whichever reader made it. */
export function isRefused<T>(reply: T | Refused): reply is Refused {
  return typeof reply === 'object' && reply !== null && 'kind' in reply && reply.kind === 'refused';
}

/** Whether the backend carried out the request. */
export function isSuccess(reply: ApiReply): boolean {
  return reply['response'] === 'success';
}
