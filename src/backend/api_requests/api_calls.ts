import { siteBaseUrl } from '../../settings';
import { ApiCallRecord, ApiManager, type ApiCallResponse } from './api_manager';

const FILES_SITE_CALL = 'getFilesSite';

function filesSiteUrl(): string {
  return `${siteBaseUrl}/files.json`;
}

/** The site's file list: a plain GET, no extra headers, no query, one cache entry for all callers. */
export class GetFilesSiteCall {
  static call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(FILES_SITE_CALL, filesSiteUrl(), new Map(), new Map());
  }

  /** The cached answer, if one has arrived; lets a page show it without waiting a frame. */
  static cached(): ApiCallResponse | undefined {
    return ApiManager.instance.cachedResponse(
      new ApiCallRecord(FILES_SITE_CALL, filesSiteUrl(), new Map(), new Map()),
    );
  }
}
