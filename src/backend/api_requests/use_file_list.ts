import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import { GetFilesSiteCall } from './api_calls';
import type { ApiCallResponse } from './api_manager';
import type { FileListAnswer } from './kept_file_list';

export type FileListState = {
  /** The last answer, or undefined while none has arrived (the page shows its spinner). */
  response: ApiCallResponse | undefined;
  /** Rebuilds the page, and so asks again. */
  refresh: () => void;
};

/** Where pages get the file list from. */
export interface FileListSource {
  ask(): Promise<FileListAnswer>;
  /**
   * Told each time a page shows what its ask brought, so that the visitor can be told
   * what it is (a copy kept from an earlier visit, a list too large to show).
   */
  shown(answer: FileListAnswer): void;
}

/** The network alone: what pages use unless the app provides a kept copy as well. */
export const networkFileList: FileListSource = {
  ask: async () => ({ response: await GetFilesSiteCall.call(), fromKeptCopy: false }),
  shown() {},
};

export const FileListSourceContext = createContext<FileListSource>(networkFileList);

/**
 * Asks for the file list on every build of the page: when it mounts, whenever its
 * `rebuildToken` changes and on `refresh`. After the first answer the ask completes from
 * the cache, so the page shows it on its first render. A failed ask keeps what was shown;
 * the next build asks again. A page has one request out at a time: builds while it waits
 * take its answer. An answer that reaches the cache by another page's ask shows at once.
 */
export function useFileList(rebuildToken: unknown): FileListState {
  const source = useContext(FileListSourceContext);
  const [response, setResponse] = useState<ApiCallResponse | undefined>(GetFilesSiteCall.cached);
  const [refreshes, refresh] = useReducer((count: number) => count + 1, 0);
  const pending = useRef<Promise<FileListAnswer> | null>(null);

  useEffect(() => {
    let mounted = true;
    let ask = pending.current;
    if (ask === null) {
      const sent = source.ask();
      const done = () => {
        if (pending.current === sent) pending.current = null;
      };
      sent.then(done, done);
      pending.current = ask = sent;
    }
    ask.then(
      (answer) => {
        if (!mounted) return;
        // An answer another page's ask brought in the meantime wins over the kept copy.
        const fresh = answer.fromKeptCopy ? GetFilesSiteCall.cached() : undefined;
        // A long list takes a while to lay out: in slices, between which the page stays live.
        startTransition(() => setResponse(fresh ?? answer.response));
        if (fresh === undefined) source.shown(answer);
      },
      () => {
        // Failures are not shown; the page stays as it is until it is rebuilt.
      },
    );
    return () => {
      mounted = false;
    };
  }, [rebuildToken, refreshes, source]);

  useEffect(
    () => GetFilesSiteCall.onAnswer((answer) => startTransition(() => setResponse(answer))),
    [],
  );

  return { response: response ?? GetFilesSiteCall.cached(), refresh };
}
