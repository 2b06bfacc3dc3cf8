import type { JsonValue } from './json';

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object's own field `key`, or null when there is none: what the JSONPath `$.key`
 * reads, without the JSONPath machinery (so code that runs before the app, such as a
 * painted page's early script, reads the file list's fields by the same rule).
 */
export function jsonMember(value: JsonValue | undefined, key: string): JsonValue {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : null;
}
