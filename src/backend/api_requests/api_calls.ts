import { fileListUrl } from '../../settings';
import {
  ApiCallRecord,
  ApiManager,
  type ApiCallOptions,
  type ApiCallResponse,
  type RequestLimits,
} from './api_manager';

const FILES_SITE_CALL = 'getFilesSite';

function filesSiteUrl(): string {
  return fileListUrl;
}

/**
 * How long the file list may take on a slow phone link. The headers come after name
 * lookup, connection and TLS set-up and the server's own time: on a weak mobile link that
 * is a few seconds, and 15 s is past any working one. A body that is still coming is not
 * cut short for being slow: only a silence of 15 s (OkHttp's 10 s read time-out, with
 * room) says it has stopped. The whole request is capped at 2 minutes, so a server that
 * trickles a few bytes at a time cannot hold the spinner for good: that is enough for a
 * 2 MB list (the size past which the kit warns) at 140 kbit/s, an EDGE link.
 */
export const fileListLimits: RequestLimits = {
  replyMs: 15_000,
  idleMs: 15_000,
  totalMs: 120_000,
};

/**
 * A file list is a JSON list. Anything else (a captive portal's page, an error page, an
 * object) counts as no answer: it is not kept for the run, and the copy of the last visit
 * stands in. A body too large to read is an answer all the same: asking again would bring
 * the same list, and the page says why it shows nothing.
 */
export function isFileListAnswer(response: ApiCallResponse): boolean {
  return Array.isArray(response.decodedBody) || response.bodyTooLarge;
}

const record = () => new ApiCallRecord(FILES_SITE_CALL, filesSiteUrl(), new Map(), new Map());

const fileListOptions = (limits: RequestLimits): ApiCallOptions => ({
  limits,
  // Asks the site every time the page loads (WebKit would otherwise reuse its copy of a
  // list sent with no-cache and no validator); the run's own cache is unchanged.
  httpCache: 'no-cache',
  accept: isFileListAnswer,
});

/** The site's file list: a plain GET, no extra headers, no query, one cache entry for all callers. */
export class GetFilesSiteCall {
  static call(limits: RequestLimits = fileListLimits): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(
      FILES_SITE_CALL,
      filesSiteUrl(),
      new Map(),
      new Map(),
      fileListOptions(limits),
    );
  }

  /** The cached answer, if one has arrived; lets a page show it without waiting a frame. */
  static cached(): ApiCallResponse | undefined {
    return ApiManager.instance.cachedResponse(record());
  }

  /** Calls `listener` with every answer stored in the cache, whichever page asked for it. */
  static onAnswer(listener: (response: ApiCallResponse) => void): () => void {
    return ApiManager.instance.onCached(record(), listener);
  }
}
