// The browser's reading of addresses and writing them back, as the phones' router library
// reads its deep links, for the one kind of table the app has: a flat list of screens, each
// a path of plain segments and `:name` / `:name?` parameters, "" for the root and "*" for
// every other address. The library's own readers (nested screens, aliases, parameter
// patterns) are about 6 KB of gzip on the first screen; a test holds this twin to their
// answers for every kind of address.
import type {
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
} from '@react-navigation/native';

interface Part {
  /** The pattern's segment as written: "foto", ":work?", "*". */
  readonly segment: string;
  /**
   * The name without its colon and question mark: ":work?" gives "work". Undefined for a plain
   * segment and for "*".
   */
  readonly param?: string;
  readonly optional?: boolean;
}

interface Screen {
  readonly name: string;
  readonly parts: readonly Part[];
  /**
   * Undefined for the root pattern, which has no segments; matchPath picks that screen by its
   * empty parts instead.
   */
  readonly regex: RegExp | undefined;
  readonly paramNames: ReadonlySet<string>;
}

type Params = Record<string, unknown>;
type Options = { screens?: Record<string, unknown> } | undefined;

/**
 * Empty pieces are dropped, so "" gives no parts and outer or doubled slashes do not matter.
 * "foto/:work?" gives a plain "foto" and an optional parameter "work".
 */
function partsOf(pattern: string): Part[] {
  return pattern
    .split('/')
    .filter((s) => s !== '')
    .map((segment) => {
      if (!segment.startsWith(':')) return { segment };
      const optional = segment.endsWith('?');
      return { segment, param: segment.slice(1, optional ? -1 : undefined), optional };
    });
}

const escapeRegExp = (s: string) => s.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');

/** A plain segment, each character as itself or as its percent escape (upper case). */
function segmentPattern(segment: string): string {
  // Array.from walks whole code points; half of a surrogate pair would make encodeURIComponent
  // throw.
  return Array.from(segment, (char) => {
    const encoded = encodeURIComponent(char);
    // encodeURIComponent leaves letters and digits alone, so their escape is built by hand: "f"
    // also matches "%66". The upper case relies on getStateFromPath raising the address's escapes
    // first.
    const escaped =
      encoded === char
        ? `%${char.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`
        : encoded;
    // A literal percent must not be the start of an escape, or it would match the first character
    // of "%66".
    const literal = char === '%' ? '%(?![0-9A-F]{2})' : escapeRegExp(char);
    return `(?:${literal}|${escapeRegExp(escaped)})`;
  }).join('');
}

/**
 * Every segment carries its closing slash, so the address must end in one too. For "foto/:work?"
 * the parameter and its slash are optional together: "foto/" and "foto/alba/" both match,
 * "foto/alba/altro/" does not.
 */
function regexOf(parts: readonly Part[]): RegExp | undefined {
  if (parts.length === 0) return undefined;
  const body = parts
    .map((part, i) => {
      if (part.param !== undefined) {
        // Groups are named by position, which keeps them valid and distinct whatever the
        // parameters are called; matchSegments reads them by the same index.
        return `(((?<param_${i}>[^/]+)\\/)${part.optional ? '?' : ''})`;
      }
      return part.segment === '*' ? '.*\\/' : `${segmentPattern(part.segment)}\\/`;
    })
    .join('');
  return new RegExp(`^(${body})$`);
}

const startsWith = (a: readonly string[], b: readonly string[]) => b.every((s, i) => a[i] === s);

/** Most specific first: longer, plain segments before parameters, the wildcard last. */
function bySpecificity(a: readonly string[], b: readonly string[]): number {
  if (a.length === b.length && startsWith(a, b)) return 0;
  // When one pattern begins with the whole of the other, the longer goes first: "foto/:work?"
  // before "foto".
  if (startsWith(a, b)) return -1;
  if (startsWith(b, a)) return 1;
  // The first position where the kinds differ decides, so "foto" precedes ":id" and both precede
  // "*". "foto" and "video" are of one kind and length, and compare as equal.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] === undefined) return 1;
    if (b[i] === undefined) return -1;
    const [aWild, bWild] = [a[i] === '*', b[i] === '*'];
    const [aParam, bParam] = [a[i].startsWith(':'), b[i].startsWith(':')];
    if (aWild && bWild) continue;
    if (aWild !== bWild) return aWild ? 1 : -1;
    if (aParam !== bParam) return aParam ? 1 : -1;
  }
  return a.length - b.length;
}

/**
 * Keyed by the table object itself, so a table must not be changed after its first use: the sorted
 * screens would stay as they were. Weak keys let an unused table be freed.
 */
const screensCache = new WeakMap<object, Screen[]>();

function screensOf(options: Options): Screen[] {
  const table = options?.screens ?? {};
  const cached = screensCache.get(table);
  if (cached) return cached;
  const screens = Object.entries(table)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, pattern]) => {
      const parts = partsOf(pattern);
      const paramNames = new Set(parts.flatMap((p) => (p.param === undefined ? [] : [p.param])));
      return { name, parts, regex: regexOf(parts), paramNames };
    });
  // A stable sort: screens of equal patterns keep the table's order.
  screens.sort((a, b) =>
    bySpecificity(
      a.parts.map((p) => p.segment),
      b.parts.map((p) => p.segment),
    ),
  );
  screensCache.set(table, screens);
  return screens;
}

/** Whether the plain segments of `parts` can be those of the address. */
function plainSegmentsFit(parts: readonly Part[], decoded: readonly (string | null)[]): boolean {
  for (const [i, part] of parts.entries()) {
    // A required parameter takes any one segment, so it settles nothing here.
    if (part.param !== undefined && !part.optional) continue;
    // From an optional parameter or a wildcard on, the number of segments may vary, and the
    // regular expression decides the rest.
    if (part.param !== undefined || part.segment === '*') return true;
    // A segment that could not be decoded is null and equals no plain text, so "fo%to" fails here.
    // Patterns that contain a percent are left to the regular expression.
    if (!part.segment.includes('%') && part.segment !== decoded[i]) return false;
  }
  return parts.length === decoded.length;
}

// Complete UTF-8 sequences, so that a query with a broken escape is decoded in part.
const utf8Sequence = new RegExp(
  [
    '%[0-7][\\dA-F]',
    '%(?:C[2-9A-F]|D[\\dA-F])%[89AB][\\dA-F]',
    '%E0%[AB][\\dA-F]%[89AB][\\dA-F]',
    '%E[1-9A-CEF](?:%[89AB][\\dA-F]){2}',
    '%ED%[89][\\dA-F]%[89AB][\\dA-F]',
    '%F0%[9AB][\\dA-F](?:%[89AB][\\dA-F]){2}',
    '%F[1-3](?:%[89AB][\\dA-F]){3}',
    '%F4%8[\\dA-F](?:%[89AB][\\dA-F]){2}',
  ].join('|'),
  'gi',
);

function decodeQueryPart(value: string): string {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    // One bad escape makes decodeURIComponent refuse the whole text, so each complete sequence is
    // decoded alone: "%41%E0%A4%A" becomes "A%E0%A4%A".
    return value.replace(utf8Sequence, (sequence) => decodeURIComponent(sequence));
  }
}

function parseQuery(query: string): Params {
  // Without a prototype, a key such as "constructor" finds no inherited value and is not taken for
  // a repeated one.
  const params: Record<string, string | null | (string | null)[]> = Object.create(null);
  const text = query.trim().replace(/^[?#&]/, '');
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    // Pluses become spaces before decoding, so an escaped plus, "%2B", survives as a plus.
    const part = piece.replace(/\+/g, ' ');
    const at = part.indexOf('=');
    const key = decodeQueryPart(at === -1 ? part : part.slice(0, at));
    // "a" gives null while "b=" gives an empty text, and stringifyQuery keeps the two apart.
    const value = at === -1 ? null : decodeQueryPart(part.slice(at + 1));
    const previous = params[key];
    // Null is a value already seen, so "a&a" becomes a list of two nulls; only undefined means a
    // new key.
    if (previous === undefined) params[key] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else params[key] = [previous, value];
  }
  return params;
}

function encodeQueryPart(value: string): string {
  if (/^[A-Za-z0-9_.~-]*$/.test(value)) return value;
  // encodeURIComponent leaves these five characters as they are, so they are escaped here: "'x'"
  // becomes "%27x%27".
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function stringifyQuery(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeQueryPart(key);
    if (Array.isArray(value)) {
      // A list repeats its key, "b=1&b=2", which parseQuery gathers again; an empty list writes
      // nothing.
      for (const item of value) parts.push(`${k}=${encodeQueryPart(String(item))}`);
    } else if (value === null) {
      if (k) parts.push(k);
    } else {
      parts.push(`${k}=${encodeQueryPart(String(value))}`);
    }
  }
  return parts.join('&');
}

interface Match {
  readonly screen: Screen;
  readonly params: Params | undefined;
}

function matchPath(remaining: string, screens: readonly Screen[]): Match | undefined {
  // The root, an empty path and a bare "?" all arrive here as a single slash.
  if (remaining === '/') {
    const root = screens.find((s) => s.parts.length === 0);
    if (root) return { screen: root, params: undefined };
    // A screen whose parameters are all optional takes the root too.
    return matchSegments(
      '',
      [],
      screens.filter((s) => s.parts.length > 0 && s.parts.every((p) => p.optional)),
    );
  }
  const decoded = remaining
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        // Null keeps the segment's place, so later segments still line up with their parts.
        return null;
      }
    });
  return matchSegments(remaining, decoded, screens);
}

function matchSegments(
  remaining: string,
  decoded: readonly (string | null)[],
  screens: readonly Screen[],
): Match | undefined {
  // The screens come sorted by specificity, so the first one that matches is the answer.
  for (const screen of screens) {
    if (!screen.regex || !plainSegmentsFit(screen.parts, decoded)) continue;
    const match = remaining.match(screen.regex);
    if (!match) continue;
    const entries: [string, unknown][] = [];
    let broken = false;
    for (const [i, part] of screen.parts.entries()) {
      if (part.param === undefined) continue;
      const value = match.groups?.[`param_${i}`];
      if (value === undefined) {
        // An absent optional parameter is still listed, as undefined: "/foto" gives a work without
        // a value.
        entries.push([part.param, undefined]);
        continue;
      }
      try {
        entries.push([part.param, decodeURIComponent(value)]);
      } catch {
        // A parameter that cannot be decoded rules out this screen only; a later one, such as a
        // wildcard, may still take the address.
        broken = true;
        break;
      }
    }
    if (broken) continue;
    return { screen, params: entries.length > 0 ? Object.fromEntries(entries) : undefined };
  }
  return undefined;
}

/** The state an address opens: one route, its parameters from the path and the query. */
export const getStateFromPath: typeof libraryStateFromPath = (path, options) => {
  const screens = screensOf(options as Options);
  // The slashes are merged first so that removing one leading slash is enough: "//foto//" becomes
  // "foto/". The query is cut only from this working copy and is read from the original path
  // below.
  let remaining = path
    .replace(/\/+/g, '/')
    .replace(/^\//, '')
    .replace(/\?.*$/, '')
    .replace(/%[0-9a-f]{2}/gi, (escape) => escape.toUpperCase());
  if (!remaining.endsWith('/')) remaining = `${remaining}/`;
  const found = matchPath(remaining, screens);
  if (!found) return undefined;
  const route: { name: string; params?: Params; path: string } = {
    name: found.screen.name,
    path: '',
  };
  if (found.params) route.params = found.params;
  route.path = path.replace(/\/$/, '');
  const at = path.indexOf('?');
  const query = at === -1 ? {} : parseQuery(path.slice(at + 1));
  // The path owns its parameters' names: "/foto/alba?work=altro&z=%41" gives work "alba" and z
  // "A". A query cannot supply a work missing from the path either.
  for (const name of found.screen.paramNames) delete query[name];
  if (Object.keys(query).length > 0) route.params = { ...route.params, ...query };
  return { routes: [route] } as ReturnType<typeof libraryStateFromPath>;
};

/**
 * Undefined becomes the text "undefined", which getPathFromState removes before it writes the
 * query.
 */
const serialize = (value: unknown) =>
  value === null ? null : Array.isArray(value) ? value.map(String) : String(value);

/** The address of a state's page: its pattern filled in, other parameters as the query. */
export const getPathFromState: typeof libraryPathFromState = (state, options) => {
  const table = (options as Options)?.screens ?? {};
  const { routes } = state;
  const index = typeof state.index === 'number' ? state.index : undefined;
  // With an index, both names below mean the same route. Without one, the path comes from the
  // first route and the query from the last.
  const route = routes[index ?? 0] as { name: string; params?: Params };
  const focused = routes[index ?? routes.length - 1] as { name: string; params?: Params };
  const pattern = table[route.name];
  let path = '/';
  let rest: Params | undefined;
  if (typeof pattern === 'string') {
    const parts = partsOf(pattern);
    const values = new Map<string, string | null | string[]>();
    if (route.params) {
      const given: [string, ReturnType<typeof serialize>][] = [];
      for (const [key, value] of Object.entries(route.params)) {
        // Left out, the optional segment is written empty; kept, it would appear in the path as
        // "undefined".
        if (value === undefined && parts.find((p) => p.param === key)?.optional) continue;
        given.push([key, serialize(value)]);
      }
      const claimed = new Set<string>();
      for (const [key, value] of given) {
        if (parts.some((p) => p.param === key)) {
          values.set(key, value);
          claimed.add(key);
        }
      }
      if (focused === route) {
        rest = {};
        for (const [key, value] of given) {
          // Parameters already placed in the path must not be repeated in the query.
          if (!claimed.has(key) && value !== 'undefined') rest[key] = value;
        }
      }
    }
    path += parts
      .map((part) => {
        if (part.segment === '*') return route.name;
        if (part.param === undefined) return encodeURIComponent(part.segment);
        const value = values.get(part.param);
        if (value === undefined && part.optional) return '';
        // Characters allowed in a path segment stay readable and the others are escaped, the slash
        // among them: "alba sul/lago" becomes "alba%20sul%2Flago" and remains one segment.
        return Array.from(String(value), (c) =>
          /[^A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(c) ? encodeURIComponent(c) : c,
        ).join('');
      })
      .join('/');
  } else {
    path += encodeURIComponent(route.name);
  }
  // Reached with params when the route has no pattern, so all of them go to the query, or when the
  // focused route is not the one that gave the path.
  if (!rest && focused.params) {
    rest = Object.fromEntries(
      Object.entries(focused.params).map(([key, value]) => [key, serialize(value)]),
    );
  }
  if (rest) {
    for (const key of Object.keys(rest)) if (rest[key] === 'undefined') delete rest[key];
    const query = stringifyQuery(rest);
    if (query) path += `?${query}`;
  }
  // Empty optional segments leave spare slashes: "/foto/" is trimmed to "/foto", while the root
  // keeps its only one. Slashes in query values are already escaped, so merging cannot alter them.
  path = path.replace(/\/+/g, '/');
  if (path.length > 1) path = path.replace(/\/$/, '');
  return path.startsWith('/') ? path : `/${path}`;
};
