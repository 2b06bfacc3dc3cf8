// Deep value equality and a hash consistent with it, for cache keys built from
// maps and lists. Maps (Map or plain object) compare by content whatever their
// insertion order, lists element by element, anything else by SameValueZero.

type Entries = [unknown, unknown][];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMapLike(
  value: unknown,
): value is ReadonlyMap<unknown, unknown> | Record<string, unknown> {
  return value instanceof Map || isPlainObject(value);
}

function entriesOf(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>): Entries {
  return map instanceof Map ? [...map] : Object.entries(map);
}

function sizeOf(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>): number {
  return map instanceof Map ? map.size : Object.keys(map).length;
}

function lookup(
  map: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
  key: unknown,
): { found: boolean; value?: unknown } {
  if (map instanceof Map)
    return map.has(key) ? { found: true, value: map.get(key) } : { found: false };
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(map, key)) {
    return { found: false };
  }
  return { found: true, value: (map as Record<string, unknown>)[key] };
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEquals(item, b[index]));
  }
  if (isMapLike(a) && isMapLike(b)) {
    if (sizeOf(a) !== sizeOf(b)) return false;
    return entriesOf(a).every(([key, value]) => {
      const other = lookup(b, key);
      return other.found && deepEquals(value, other.value);
    });
  }
  return false;
}

function stringHash(text: string, seed: number): number {
  let hash = seed | 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function mix(hash: number): number {
  let h = hash | 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) | 0;
}

export function deepHash(value: unknown): number {
  if (value === null) return 0x1;
  if (value === undefined) return 0x2;
  switch (typeof value) {
    case 'boolean':
      return value ? 0x3 : 0x4;
    case 'number':
      // String() gives "0" for -0 and "NaN" for every NaN, as deepEquals wants.
      return stringHash(String(value), 0x5);
    case 'bigint':
      return stringHash(value.toString(), 0x6);
    case 'string':
      return stringHash(value, 0x7);
    default:
      break;
  }
  if (Array.isArray(value)) {
    let hash = 0x8;
    for (const item of value) hash = (Math.imul(hash, 31) + deepHash(item)) | 0;
    return hash;
  }
  if (isMapLike(value)) {
    // A sum, so that the order of the entries does not count.
    let hash = 0x9;
    for (const [key, inner] of entriesOf(value)) {
      hash = (hash + mix(Math.imul(deepHash(key), 31) ^ deepHash(inner))) | 0;
    }
    return hash;
  }
  // Other objects are equal only to themselves; one shared hash keeps that consistent.
  return 0xa;
}
