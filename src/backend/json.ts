/** A value as `JSON.parse` produces it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Text form of a value, as shown on screen or sent in a header or query:
 * an absent value is the four-letter text "null", lists and maps are JSON text.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'object':
      return structuredText(value);
    default:
      return String(value);
  }
}

function structuredText(value: object): string {
  try {
    const text = JSON.stringify(value, (_key, inner: unknown) => {
      if (inner instanceof Map)
        return Object.fromEntries([...inner].map(([k, v]) => [textOf(k), v]));
      if (typeof inner === 'bigint') return inner.toString();
      return inner;
    });
    if (typeof text === 'string') return text;
  } catch {
    // Cycles and nesting too deep for the stack end up below.
  }
  return Object.prototype.toString.call(value);
}

/**
 * Freezes a decoded value and everything in it, so that a cached answer shared
 * by every page cannot be changed by one of them. Iterative: hostile input
 * may nest deeper than the stack allows.
 */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null || Object.isFrozen(item)) continue;
    Object.freeze(item);
    for (const inner of Object.values(item)) pending.push(inner);
  }
  return value;
}
