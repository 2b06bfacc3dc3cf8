// In the browser build the JSONPath evaluator (json-p3, about 15 KB of gzip) is a chunk of
// its own, loaded on demand: every path the app reads is `$.name`, which `getJsonField`
// answers by itself, so a gallery's first screen does not wait for the evaluator's bytes.
// A synchronous call cannot wait for a chunk: code that reads any other path awaits
// `jsonPathEvaluatorReady()` first.
import { loadChunk } from '../platform/load_chunk';
import type { JsonPathQuery } from './json_path_evaluator';

let loaded: JsonPathQuery | undefined;
let pending: Promise<void> | undefined;

export function jsonPathEvaluatorReady(): Promise<void> {
  if (!pending) {
    const attempt = loadChunk(() => import('./json_path_query')).then((module) => {
      loaded = module.queryJsonPath;
    });
    // A failed load (the network went away) is tried anew by the next ask.
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    pending = attempt;
  }
  return pending;
}

/** The evaluator, for a call that reads `path`; throws while it is still to load. */
export function loadedJsonPathQuery(path: string): JsonPathQuery {
  if (loaded) return loaded;
  void jsonPathEvaluatorReady().catch(() => undefined);
  throw new Error(
    `The JSONPath evaluator is still loading: await jsonPathEvaluatorReady() before reading ${path}.`,
  );
}
