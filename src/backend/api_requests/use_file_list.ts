import { startTransition, useEffect, useReducer, useRef, useState } from 'react';

import { GetFilesSiteCall } from './api_calls';
import type { ApiCallResponse } from './api_manager';

export type FileListState = {
  /** The last answer, or undefined while none has arrived (the page shows its spinner). */
  response: ApiCallResponse | undefined;
  /** Rebuilds the page, and so asks again. */
  refresh: () => void;
};

/**
 * Asks for the file list after every render, as a page asks on every build:
 * after the first answer the ask completes from the cache, so the page shows
 * it on its first render. A failed ask keeps what was shown and the next
 * render asks again. Since every render asks, a page that passes a rebuild
 * token asks anew whenever the token changes; the token itself is not read.
 * A page has one request out at a time: renders while it waits take its answer.
 */
export function useFileList(_rebuildToken?: unknown): FileListState {
  const [response, setResponse] = useState<ApiCallResponse | undefined>(GetFilesSiteCall.cached);
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const pending = useRef<Promise<ApiCallResponse> | null>(null);

  useEffect(() => {
    let mounted = true;
    let ask = pending.current;
    if (ask === null) {
      const sent = GetFilesSiteCall.call();
      const done = () => {
        if (pending.current === sent) pending.current = null;
      };
      sent.then(done, done);
      pending.current = ask = sent;
    }
    ask.then(
      (answer) => {
        // A long list takes a while to lay out: in slices, between which the page stays live.
        if (mounted) startTransition(() => setResponse(answer));
      },
      () => {
        // Failures are not shown; the page stays as it is until it is rebuilt.
      },
    );
    return () => {
      mounted = false;
    };
  });

  return { response: response ?? GetFilesSiteCall.cached(), refresh };
}
