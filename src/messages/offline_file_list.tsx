import React, { useMemo, type ReactElement, type ReactNode } from 'react';

import { GetFilesSiteCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { KeptFileList } from '../backend/api_requests/kept_file_list';
import { FileListSourceContext, type FileListSource } from '../backend/api_requests/use_file_list';
import { keptFileListStore } from '../platform/kept_file_list_store';
import type { Strip, StripHost } from './strip_host';
import { useStripHost } from './strip_host';
import { OrvikTheme, override, white } from '../orvik/orvik_theme';

export const offlineNoticeText = 'Sei offline: ecco i lavori della tua ultima visita';
export const offlineNoticeDurationMs = 4000;

export function offlineNoticeStrip(): Strip {
  const theme = OrvikTheme.of();
  return {
    text: offlineNoticeText,
    textStyle: override(theme.titleSmall, { color: white }),
    backgroundColor: theme.primaryText,
    durationMs: offlineNoticeDurationMs,
  };
}

// One copy on the device, so one for the whole run; so is the notice.
const kept = new KeptFileList(keptFileListStore);
let noticeGiven = false;

/** A source that answers from the kept copy when the network gives no reply, and says so once. */
export function offlineFileListSource(
  host: StripHost,
  keptList: KeptFileList = kept,
  call: () => Promise<ApiCallResponse> = () => GetFilesSiteCall.call(),
): FileListSource {
  return {
    ask: () => keptList.ask(call),
    keptCopyShown() {
      if (noticeGiven) return;
      noticeGiven = true;
      host.showStrip(offlineNoticeStrip());
    },
  };
}

/** Lets every page below show the last visit's file list when the app is offline. */
export function OfflineFileListProvider(props: { children: ReactNode }): ReactElement {
  const host = useStripHost();
  const source = useMemo(() => offlineFileListSource(host), [host]);
  return (
    <FileListSourceContext.Provider value={source}>{props.children}</FileListSourceContext.Provider>
  );
}

/** For tests: a new run, as far as the notice goes. */
export function resetOfflineNoticeForTests(): void {
  noticeGiven = false;
}
