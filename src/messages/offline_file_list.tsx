import React, { useMemo, type ReactElement, type ReactNode } from 'react';

import { GetFilesSiteCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { KeptFileList, type FileListAnswer } from '../backend/api_requests/kept_file_list';
import { FileListSourceContext, type FileListSource } from '../backend/api_requests/use_file_list';
import { keptFileListStore } from '../platform/kept_file_list_store';
import type { Strip, StripHost } from './strip_host';
import { useStripHost } from './strip_host';
import { OrvikTheme, override, white } from '../orvik/orvik_theme';

export const offlineNoticeText = 'Sei offline: ecco i lavori della tua ultima visita';
export const tooLargeNoticeText = "L'elenco dei lavori è troppo grande per essere mostrato";
export const offlineNoticeDurationMs = 4000;

function noticeStrip(text: string): Strip {
  const theme = OrvikTheme.of();
  return {
    text,
    textStyle: override(theme.titleSmall, { color: white }),
    backgroundColor: theme.primaryText,
    durationMs: offlineNoticeDurationMs,
  };
}

// One copy on the device, so one for the whole run; so is each notice.
const kept = new KeptFileList(keptFileListStore);
const noticesGiven = new Set<string>();

function noticeFor(answer: FileListAnswer): string | undefined {
  if (answer.fromKeptCopy) return offlineNoticeText;
  if (answer.response.bodyTooLarge) return tooLargeNoticeText;
  return undefined;
}

/**
 * A source that answers from the kept copy when the network gives no reply, and says so
 * once; a list too large to show is said once as well.
 */
export function offlineFileListSource(
  host: StripHost,
  keptList: KeptFileList = kept,
  call: () => Promise<ApiCallResponse> = () => GetFilesSiteCall.call(),
): FileListSource {
  return {
    ask: () => keptList.ask(call),
    shown(answer) {
      const text = noticeFor(answer);
      if (text === undefined || noticesGiven.has(text)) return;
      noticesGiven.add(text);
      host.showStrip(noticeStrip(text));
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

/** For tests: a new run, as far as the notices go. */
export function resetOfflineNoticeForTests(): void {
  noticesGiven.clear();
}
