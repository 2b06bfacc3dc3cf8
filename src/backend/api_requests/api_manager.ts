import { deepFreeze, textOf, type JsonValue } from '../json';
import { jsonOfBody } from '../json_body';
import { deepEquals, deepHash } from '../value_equality';
import { takePageRequest } from '../../platform/page_request';
import { MAX_BODY_BYTES } from '../file_list_size';

export type { JsonValue } from '../json';

/** Headers or query parameters of a call: text keys, any values, in insertion order. */
export type ApiMap = ReadonlyMap<string, unknown>;

// Reply bodies larger than MAX_BODY_BYTES are not read to the end: a broken or hostile
// server streaming without end would otherwise exhaust the app's memory. Such a reply
// counts as one that is not JSON.
export { MAX_BODY_BYTES } from '../file_list_size';

/** The identity of one call, and the key of the cache. */
export class ApiCallRecord {
  constructor(
    readonly callName: string,
    /** The URL exactly as the caller gave it, before any scheme is added. */
    readonly apiUrl: string,
    readonly headers: ApiMap,
    readonly params: ApiMap,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ApiCallRecord &&
      other.callName === this.callName &&
      other.apiUrl === this.apiUrl &&
      deepEquals(other.headers, this.headers) &&
      deepEquals(other.params, this.params)
    );
  }

  hashCode(): number {
    let hash = deepHash(this.callName);
    hash = (Math.imul(hash, 31) + deepHash(this.apiUrl)) | 0;
    hash = (Math.imul(hash, 31) + deepHash(this.headers)) | 0;
    return (Math.imul(hash, 31) + deepHash(this.params)) | 0;
  }
}

/** The result of one call. Shared by every caller that gets it from the cache: read-only. */
export class ApiCallResponse {
  /** The decoded reply body, or null when it was not UTF-8 JSON. Frozen. */
  readonly decodedBody: JsonValue;

  constructor(
    decodedBody: JsonValue,
    /** The body was larger than MAX_BODY_BYTES and was not read (decodedBody is null). */
    readonly bodyTooLarge = false,
  ) {
    this.decodedBody = deepFreeze(decodedBody);
  }

  /**
   * Builds the response from a reply's body bytes, or null for a body too large to read;
   * the status is not looked at. Never throws.
   */
  static fromHttpResponse(body: Uint8Array | ArrayBuffer | null): ApiCallResponse {
    if (body === null) return new ApiCallResponse(null, true);
    return new ApiCallResponse(
      jsonOfBody(body instanceof Uint8Array ? body : new Uint8Array(body)),
    );
  }
}

/** A map from records to responses, by hash bucket and value equality. */
class ResponseCache {
  private readonly buckets = new Map<number, [ApiCallRecord, ApiCallResponse][]>();

  get(record: ApiCallRecord): ApiCallResponse | undefined {
    const bucket = this.buckets.get(record.hashCode());
    return bucket?.find(([key]) => key.equals(record))?.[1];
  }

  set(record: ApiCallRecord, response: ApiCallResponse): void {
    const hash = record.hashCode();
    const bucket = this.buckets.get(hash);
    if (bucket === undefined) {
      this.buckets.set(hash, [[record, response]]);
      return;
    }
    const index = bucket.findIndex(([key]) => key.equals(record));
    if (index === -1) bucket.push([record, response]);
    else bucket[index] = [record, response];
  }
}

/** How long one request may take. Running out of any of them fails it with RequestTimeoutError. */
export interface RequestLimits {
  /** From sending the request to the reply's headers. */
  readonly replyMs: number;
  /** The longest wait for the next piece of the body (a body that stops coming). */
  readonly idleMs: number;
  /** The whole request, headers and body (a body that trickles without end). */
  readonly totalMs: number;
}

/** What a caller may ask of one call beyond the manager's general rules. */
export interface ApiCallOptions {
  readonly limits?: RequestLimits;
  /** The fetch cache mode (the browser's HTTP cache); the process-wide cache is not affected. */
  readonly httpCache?: RequestCache;
  /** An answer this refuses fails the call with AnswerRefusedError and is not cached. */
  readonly accept?: (response: ApiCallResponse) => boolean;
}

/** A request that ran out of one of its limits; nothing is cached. */
export class RequestTimeoutError extends Error {
  constructor(readonly limit: keyof RequestLimits) {
    super(`request timed out (${limit})`);
    this.name = 'RequestTimeoutError';
  }
}

/** A reply that the caller's `accept` refused; nothing is cached. */
export class AnswerRefusedError extends Error {
  constructor(readonly response: ApiCallResponse) {
    super('answer refused by the caller');
    this.name = 'AnswerRefusedError';
  }
}

/** `work`, or a failure as soon as `signal` aborts, whichever comes first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Reads a reply's body, stopping at MAX_BODY_BYTES; null when the body is larger. Calls
 * `progressed` for every piece that arrives and gives up when `signal` aborts.
 */
async function readBody(
  reply: Response,
  signal: AbortSignal,
  progressed: () => void,
): Promise<Uint8Array | null> {
  const reader = reply.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await untilAborted(reply.arrayBuffer(), signal));
    return bytes.byteLength > MAX_BODY_BYTES ? null : bytes;
  }
  // A request the page made itself does not see the signal: stop reading it here.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  try {
    return await readChunks(reader, signal, progressed);
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

async function readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
  progressed: () => void,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await untilAborted(reader.read(), signal);
    if (done) break;
    progressed();
    total += value.byteLength;
    if (total > MAX_BODY_BYTES) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Performs the app's API calls (always GET) and keeps their answers for the
 * life of the process. Equal calls made while one waits are not merged: each
 * sends its own request, and the answer that arrives last stays.
 */
export class ApiManager {
  private static _instance: ApiManager | undefined;
  private static _apiCache: ResponseCache | undefined;
  private static readonly listeners = new Set<{
    record: ApiCallRecord;
    listener: (response: ApiCallResponse) => void;
  }>();

  private constructor() {}

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  private static get cache(): ResponseCache {
    ApiManager._apiCache ??= new ResponseCache();
    return ApiManager._apiCache;
  }

  /** Empties the process-wide cache; for tests only. */
  static clearCacheForTests(): void {
    ApiManager._apiCache = undefined;
  }

  async makeApiCall(
    callName: string,
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    options: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    const record = new ApiCallRecord(callName, apiUrl, headers, params);
    const requestUrl = apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`;
    const cached = ApiManager.cache.get(record);
    if (cached !== undefined) return cached;
    const response = await this.urlRequest(requestUrl, headers, params, options);
    if (options.accept !== undefined && !options.accept(response)) {
      throw new AnswerRefusedError(response);
    }
    ApiManager.cache.set(record, response);
    for (const entry of [...ApiManager.listeners]) {
      if (entry.record.equals(record)) entry.listener(response);
    }
    return response;
  }

  /** The cached answer to a call equal to `record`, if there is one; never touches the network. */
  cachedResponse(record: ApiCallRecord): ApiCallResponse | undefined {
    return ApiManager.cache.get(record);
  }

  /**
   * Calls `listener` each time an answer to a call equal to `record` is stored, whoever
   * asked for it; returns the function that stops it.
   */
  onCached(record: ApiCallRecord, listener: (response: ApiCallResponse) => void): () => void {
    const entry = { record, listener };
    ApiManager.listeners.add(entry);
    return () => void ApiManager.listeners.delete(entry);
  }

  /** One GET of `apiUrl` without looking at the cache, within `options.limits` if given. */
  async urlRequest(
    apiUrl: string,
    headers: ApiMap,
    params: ApiMap,
    options: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    let text = apiUrl;
    if (params.size > 0) {
      const lastPiece = text.split('/').pop() ?? '';
      // A last piece that already holds a "?" ends in "?" or "&": no separator.
      text += (lastPiece.includes('?') ? '' : '?') + this.asQueryParams(params);
    }
    const url = new URL(text);
    // Name/value pairs: the one header form every fetch (Expo's, the browser's, Node's) reads alike.
    const requestHeaders: [string, string][] = [...this.toStringMap(headers)];
    const controller = new AbortController();
    const { signal } = controller;
    const limits = options.limits;
    const expire = (limit: keyof RequestLimits) => controller.abort(new RequestTimeoutError(limit));
    const whole = limits && setTimeout(() => expire('totalMs'), limits.totalMs);
    let wait = limits && setTimeout(() => expire('replyMs'), limits.replyMs);
    const progressed = () => {
      if (limits === undefined) return;
      clearTimeout(wait);
      wait = setTimeout(() => expire('idleMs'), limits.idleMs);
    };
    try {
      const init: RequestInit = { method: 'GET', headers: requestHeaders, signal };
      if (options.httpCache !== undefined) init.cache = options.httpCache;
      const reply = await untilAborted(
        (requestHeaders.length === 0 && takePageRequest(url.href)) || fetch(url.href, init),
        signal,
      );
      progressed();
      return ApiCallResponse.fromHttpResponse(await readBody(reply, signal, progressed));
    } catch (error) {
      // Whatever the client made of the abort, the caller learns which limit ran out.
      if (signal.reason instanceof RequestTimeoutError) throw signal.reason;
      throw error;
    } finally {
      clearTimeout(whole);
      clearTimeout(wait);
    }
  }

  /** "key=value" pairs in insertion order joined with "&"; nothing is encoded or trimmed. */
  asQueryParams(params: ApiMap): string {
    return [...params].map(([key, value]) => `${textOf(key)}=${textOf(value)}`).join('&');
  }

  /** The text forms of keys and values, in the same order; null becomes "null". */
  toStringMap(map: ReadonlyMap<unknown, unknown>): Map<string, string> {
    return new Map([...map].map(([key, value]) => [textOf(key), textOf(value)]));
  }
}
