import { deepFreeze, textOf, type JsonValue } from '../json';
import { decodeUtf8Strict } from '../utf8';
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

  constructor(decodedBody: JsonValue) {
    this.decodedBody = deepFreeze(decodedBody);
  }

  /** Builds the response from a reply's body bytes; the status is not looked at. Never throws. */
  static fromHttpResponse(body: Uint8Array | ArrayBuffer | null): ApiCallResponse {
    if (body === null) return new ApiCallResponse(null);
    const text = decodeUtf8Strict(body instanceof Uint8Array ? body : new Uint8Array(body));
    if (text === null) return new ApiCallResponse(null);
    try {
      return new ApiCallResponse(JSON.parse(text) as JsonValue);
    } catch {
      return new ApiCallResponse(null);
    }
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

/** Reads a reply's body, stopping at MAX_BODY_BYTES; null when the body is larger. */
async function readBody(reply: Response): Promise<Uint8Array | null> {
  const reader = reply.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return bytes.byteLength > MAX_BODY_BYTES ? null : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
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
  ): Promise<ApiCallResponse> {
    const record = new ApiCallRecord(callName, apiUrl, headers, params);
    const requestUrl = apiUrl.startsWith('http') ? apiUrl : `https://${apiUrl}`;
    const cached = ApiManager.cache.get(record);
    if (cached !== undefined) return cached;
    const response = await this.urlRequest(requestUrl, headers, params);
    ApiManager.cache.set(record, response);
    return response;
  }

  /** The cached answer to a call equal to `record`, if there is one; never touches the network. */
  cachedResponse(record: ApiCallRecord): ApiCallResponse | undefined {
    return ApiManager.cache.get(record);
  }

  /** One GET of `apiUrl` without looking at the cache. */
  async urlRequest(apiUrl: string, headers: ApiMap, params: ApiMap): Promise<ApiCallResponse> {
    let text = apiUrl;
    if (params.size > 0) {
      const lastPiece = text.split('/').pop() ?? '';
      // A last piece that already holds a "?" ends in "?" or "&": no separator.
      text += (lastPiece.includes('?') ? '' : '?') + this.asQueryParams(params);
    }
    const url = new URL(text);
    // Name/value pairs: the one header form every fetch (Expo's, the browser's, Node's) reads alike.
    const requestHeaders: [string, string][] = [...this.toStringMap(headers)];
    const reply = await ((requestHeaders.length === 0 && takePageRequest(url.href)) ||
      fetch(url.href, { method: 'GET', headers: requestHeaders }));
    return ApiCallResponse.fromHttpResponse(await readBody(reply));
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
