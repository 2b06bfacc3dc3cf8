import type { JsonValue } from './json';
import { jsonMember } from './json_member';
import { loadedJsonPathQuery } from './json_path_evaluator';

// `$.name` (the form every path of the app has), read straight off the object: the same
// answer as the evaluator's, without its machinery, for each entry of a long list, and
// without its code (json_path_query.ts, which the browser build loads apart).
const memberPath = /^\$\.([A-Za-z_][A-Za-z0-9_]*)$/;

const members = new Map<string, string | null>();
const membersLimit = 256;

function memberOf(path: string): string | null {
  let key = members.get(path);
  if (key === undefined) {
    key = memberPath.exec(path)?.[1] ?? null;
    if (members.size >= membersLimit) members.clear();
    members.set(path, key);
  }
  return key;
}

/**
 * The value at a JSONPath in decoded JSON: null when nothing matches, the value
 * itself for one match (which may be null), a new list for several, in
 * document order. An invalid path throws a SyntaxError.
 *
 * In the browser, a path other than `$.name` needs the evaluator's chunk: code that reads
 * one awaits `jsonPathEvaluatorReady()` (json_path_evaluator.ts) first, or the call
 * throws.
 */
export function getJsonField(value: JsonValue | undefined, path: string): JsonValue {
  const key = memberOf(path);
  if (key !== null) return jsonMember(value, key);
  const query = loadedJsonPathQuery(path);
  return query(value, path);
}
