// The HTTP layer every page and controller shares: one request with its own time-out, abandoned when the
// caller's signal aborts, its body decoded by the charset the response names, and failures raised as
// errors whose text form is what a page shows.
import { DecodingError, isJsonObject } from '../models/json_readers';

/** A completed response with its body already decoded to text. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
}

/** A failure a page may show as it is: its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  override readonly name: string = 'Exception';
}

/** The service answered with a status the caller does not accept. */
export class HttpStatusError extends AppException {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** No complete response within the request's time-out. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutException';

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No response from ${url} within ${timeoutMs / 1000} s`);
  }
}

/** The request could not be sent or its answer not received (no network, refused connection). */
export class ConnectionError extends Error {
  override readonly name = 'ClientException';

  constructor(url: string, cause: unknown) {
    super(`Could not reach ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** What a page shows for a failure: the error's text form ("Exception: …" for refused responses). */
export function displayText(error: unknown): string {
  if (error instanceof Error) return String(error);
  return `Exception: ${String(error)}`;
}

/** True for the rejection of a request the caller abandoned through its signal. */
export function isAbortError(error: unknown): boolean {
  // Not `instanceof DOMException`: the fetch implementation may bring its own DOMException class.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The decoder for a body: the charset of the Content-Type; without one, UTF-8 for "application/json" and
 * Latin-1 for anything else. An unknown charset falls back to Latin-1, which decodes every byte.
 */
function bodyDecoderFor(contentType: string | null): TextDecoder {
  const [mimeType = '', ...parameters] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const [name, ...value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset')
      charset = value
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
  }
  if (charset === undefined || charset === '') {
    return new TextDecoder(mimeType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1');
  }
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('latin1');
  }
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** The request fails with `RequestTimeoutError` unless complete (body included) within this time. */
  readonly timeoutMs: number;
  /** Aborting abandons the request: it is cancelled and the promise rejects with an AbortError. */
  readonly signal?: AbortSignal;
  readonly body?: string;
  /** For tests that need a server that never answers; the global fetch otherwise. */
  readonly fetch?: typeof fetch;
}

/** Sends one request and reads its whole body, within the time-out. Any status resolves. */
export async function sendRequest(
  method: string,
  url: URL | string,
  options: RequestOptions,
): Promise<HttpResponse> {
  const target = String(url);
  // A timer rather than `AbortSignal.timeout`: the time-outs are tested on a fake clock, which only
  // drives timers.
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new RequestTimeoutError(target, options.timeoutMs)),
    options.timeoutMs,
  );
  const signal = options.signal ? AbortSignal.any([options.signal, deadline.signal]) : deadline.signal;
  // Settles at the time-out or the caller's abort even when the transport ignores the signal.
  const stopped = new Promise<never>((_, reject) => {
    const stop = () => reject(deadline.signal.aborted ? deadline.signal.reason : abortError(options.signal));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  stopped.catch(() => {});
  const exchange = (async () => {
    const early =
      method === 'GET' && options.body === undefined ? takeEarlyRead(target, options.headers) : undefined;
    if (early) {
      try {
        return await early;
      } catch {
        // The early read failed (no connection, its own time-out): this request goes out now.
      }
    }
    const send: Transport = options.fetch ?? globalFetch;
    const received = await receiveWhole(send, target, {
      method,
      headers: options.headers ? { ...options.headers } : undefined,
      body: options.body,
      signal,
    });
    return {
      status: received.status,
      headers: received.headers,
      body: bodyDecoderFor(received.headers.get('content-type')).decode(received.bytes),
    };
  })();
  try {
    return await Promise.race([exchange, stopped]);
  } finally {
    clearTimeout(timer);
    exchange.catch(() => {});
  }
}

/**
 * GETs sent before the code that needs them has run (a signed-in user's first list, sent while the app's
 * code is still being compiled), each taken once by the first request for the same URL with the same
 * headers, and only while fresh: a later read of that URL goes to the service.
 */
const earlyReads = new Map<string, { readonly sentAt: number; readonly response: Promise<HttpResponse> }>();

/** How long an early read waits to be taken. */
const earlyReadFreshMs = 10_000;

function earlyReadKey(url: string, headers: Readonly<Record<string, string>> | undefined): string {
  const entries = Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]);
  entries.sort(([a = ''], [b = '']) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, entries]);
}

/** Sends a GET now for a request the app will make shortly with the same URL and headers. */
export function sendEarlyRead(
  url: URL | string,
  options: Pick<RequestOptions, 'headers' | 'timeoutMs' | 'fetch'>,
): void {
  const response = sendRequest('GET', url, options);
  response.catch(() => {});
  earlyReads.set(earlyReadKey(String(url), options.headers), { sentAt: Date.now(), response });
}

/** Resolves once every read sent ahead so far has its answer, or has failed; never rejects. */
export function earlyReadsAnswered(): Promise<void> {
  return Promise.allSettled([...earlyReads.values()].map((read) => read.response)).then(() => {});
}

function takeEarlyRead(
  url: string,
  headers: Readonly<Record<string, string>> | undefined,
): Promise<HttpResponse> | undefined {
  const key = earlyReadKey(url, headers);
  const read = earlyReads.get(key);
  earlyReads.delete(key);
  return read && Date.now() - read.sentAt <= earlyReadFreshMs ? read.response : undefined;
}

/** How a request goes out: the browser's fetch, or a test's own. */
type Transport = (input: string, init: RequestInit) => Promise<Response>;

// Called through the global, never detached from it: browsers refuse a fetch with a foreign `this`.
const globalFetch: Transport = (input, init) => globalThis.fetch(input, init);

/** A response as it arrived: status, headers and the whole body, not yet decoded. */
interface ReceivedResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: ArrayBuffer;
}

/**
 * One fetch, body read to the end; a failure is a `ConnectionError` unless `init.signal` aborted it,
 * also when the connection goes while the body is still arriving.
 */
async function receiveWhole(send: Transport, target: string, init: RequestInit): Promise<ReceivedResponse> {
  try {
    const response = await send(target, init);
    return { status: response.status, headers: response.headers, bytes: await response.arrayBuffer() };
  } catch (error) {
    if (init.signal?.aborted) throw error;
    throw new ConnectionError(target, error);
  }
}

function abortError(signal: AbortSignal | undefined): unknown {
  const reason: unknown = signal?.reason;
  return isAbortError(reason) ? reason : new DOMException('The request was abandoned', 'AbortError');
}

/**
 * The message for a response the caller did not accept: the service's "message" (or, failing that,
 * "error") string after the prefix, or the prefix with the status code.
 */
export function errorMessageFrom(response: Pick<HttpResponse, 'status' | 'body'>, prefix: string): string {
  const fallback = `${prefix} (${response.status}).`;
  if (response.body === '') return fallback;
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    return fallback;
  }
  if (!isJsonObject(json)) return fallback;
  const value = json.message ?? json.error;
  return typeof value === 'string' && value !== '' ? `${prefix}: ${value}` : fallback;
}

/** The body as JSON; text that is not JSON is a decoding error. */
export function parseJsonBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch (error) {
    throw new DecodingError(
      '',
      `the response is not JSON (${error instanceof Error ? error.message : error})`,
    );
  }
}

export interface JsonRequestOptions extends Omit<RequestOptions, 'body'> {
  /** Prefix of the failure message for a status that is not accepted. */
  readonly errorPrefix: string;
  /** Accepted statuses; 200 unless given. */
  readonly accept?: readonly number[];
}

/** Sends the request and fails with `errorMessageFrom`'s message unless the status is accepted. */
export async function sendChecked(
  method: string,
  url: URL | string,
  options: JsonRequestOptions & { readonly body?: string },
): Promise<HttpResponse> {
  const response = await sendRequest(method, url, options);
  if (!(options.accept ?? [200]).includes(response.status)) {
    throw new HttpStatusError(response.status, errorMessageFrom(response, options.errorPrefix));
  }
  return response;
}

/** GET a JSON body. */
export async function getJson(url: URL | string, options: JsonRequestOptions): Promise<unknown> {
  return parseJsonBody(await sendChecked('GET', url, options));
}

/**
 * Sends `body` (when given) as JSON with "Content-Type": "application/json" and returns the response's
 * JSON, or `undefined` when the response has no body.
 */
export async function sendJson(
  method: 'POST' | 'PUT' | 'DELETE',
  url: URL | string,
  body: unknown,
  options: JsonRequestOptions,
): Promise<unknown> {
  const headers =
    body === undefined ? options.headers : { ...options.headers, 'Content-Type': 'application/json' };
  const response = await sendChecked(method, url, {
    ...options,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.body.trim() === '' ? undefined : parseJsonBody(response);
}
