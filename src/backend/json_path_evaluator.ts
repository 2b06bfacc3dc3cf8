// The JSONPath evaluator for the paths `getJsonField` does not read by itself (anything
// but `$.name`). A native build holds all of its code: it is there from the start.
import { queryJsonPath } from './json_path_query';

export type JsonPathQuery = typeof queryJsonPath;

/** The evaluator, for a call that reads `path`. */
export function loadedJsonPathQuery(_path: string): JsonPathQuery {
  return queryJsonPath;
}

/** Settles once the evaluator is loaded. */
export function jsonPathEvaluatorReady(): Promise<void> {
  return Promise.resolve();
}
