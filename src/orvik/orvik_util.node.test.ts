/*
 * Checks three helpers with plain inputs in Node: a JSONPath lookup, a URL launcher and a
 * value-to-text conversion. The lookup cases come as tables of value, path and expected result,
 * and path errors are checked by type and message. The launcher never meets a real opener: each
 * case builds a fake that records its calls and answers as told, so both the returned word and
 * what reached the opener can be compared. The text cases map one value to one string.
 */
import type { UrlOpener } from '../platform/url_opener';
import { getJsonField, launchURL, textOf, type JsonValue } from './orvik_util';

// The device's opener cannot run in Node; every test passes its own.
jest.mock('../platform/url_opener', () => ({ urlOpener: {} }));

describe('getJsonField', () => {
  const titleList = ['a', 'b'];
  const entries = [
    { category: 'foto', title: 'Uno' },
    { category: 'grafica', title: 'Due' },
  ];

  // The result's shape depends on the number of matches: none gives null, one gives the bare
  // value, several give a list. So `$[?@.a > 2].a` expects 10 and not [10], because the text '10'
  // is not ordered against a number. In the `&&`/`||` row the first entry drops out on its empty
  // `b`, while the third gets in only through `@.a == 0`.
  it.each<[string, JsonValue | undefined, string, JsonValue]>([
    ['a member', { title: 'Uno' }, '$.title', 'Uno'],
    ['a missing member', { img: 'x' }, '$.title', null],
    ['a member that is JSON null', { title: null }, '$.title', null],
    ['a list root', [{ title: 'Uno' }], '$.title', null],
    ['a number root', 5, '$.title', null],
    ['a text root', 'title', '$.title', null],
    ['a null root', null, '$.title', null],
    ['no root at all', undefined, '$.title', null],
    ['a member holding a list (one match)', { title: titleList }, '$.title', titleList],
    ['several matches, in document order', { b: 1, a: 'x', c: [3] }, '$.*', [1, 'x', [3]]],
    ['a member of every entry', entries, '$[*].title', ['Uno', 'Due']],
    ['descendants', { a: { x: 1 }, b: [{ x: 2 }] }, '$..x', [1, 2]],
    // Filters: loose truth (0, "", null and false are false), ordering only between like types.
    [
      'a loose truth test',
      [{ a: 0 }, { a: 1 }, { a: '' }, { a: 'x' }, { a: null }, { a: [] }, {}],
      '$[?@.a].a',
      [1, 'x', []],
    ],
    ['a negated truth test', [{ a: 0 }, { a: 1 }, {}], '$[?!@.a]', [{ a: 0 }, {}]],
    [
      '&& and || on truth values',
      [
        { a: 1, b: '' },
        { a: 1, b: 'y' },
        { a: 0, b: 'y' },
      ],
      '$[?@.a && @.b || @.a == 0].b',
      ['y', 'y'],
    ],
    ['numbers by value', [{ a: 1 }, { a: 10 }, { a: '10' }], '$[?@.a > 2].a', 10],
    ['texts by code-unit order', [{ a: 'B' }, { a: 'a' }, { a: 1 }], '$[?@.a < "a"].a', 'B'],
    ['<= between two nulls is false', [{ a: null }], '$[?@.a <= null]', null],
    [
      '== compares values deeply',
      [{ a: [1, 2] }, { a: [1] }],
      '$[?@.a == @.a]',
      [{ a: [1, 2] }, { a: [1] }],
    ],
  ])('%s', (_name, value, path, expected) => {
    expect(getJsonField(value, path)).toEqual(expected);
  });

  // `$.name` is read straight off the object; `$['name']` goes through the query engine.
  it.each<[string, JsonValue | undefined, string]>([
    ['an own member', { title: 'Uno' }, 'title'],
    ['an inherited name', {}, 'constructor'],
    ['an inherited name on a list', [], 'length'],
    ['a member named __proto__', JSON.parse('{"__proto__": "x"}') as JsonValue, '__proto__'],
    ['a text root', 'abc', 'length'],
    ['a member holding null', { a: null }, 'a'],
    ['a member holding an object', { a: { b: 1 } }, 'a'],
  ])('reads $.name as the query engine does: %s', (_name, value, key) => {
    // Both spellings are compared with each other, not with a fixed value, so a shortcut that
    // picked up inherited names such as `constructor` would show as a difference.
    expect(getJsonField(value, `$.${key}`)).toEqual(getJsonField(value, `$['${key}']`));
  });

  it('returns a single matched value itself, not a copy', () => {
    // `toBe` checks identity, which `toEqual` in the table above cannot: the caller gets the very
    // list held by the input, so changing the result changes the input too.
    expect(getJsonField({ title: titleList }, '$.title')).toBe(titleList);
  });

  it.each([
    ['title', "expected '$', found 't' ('title':0)"],
    ['$.', null],
    ['', null],
    ['$[?length(@) > 1]', null], // no named functions
    ['$[?1]', null],
  ])('rejects %j with the parser message and the expression', (path, parserMessage) => {
    expect(() => getJsonField({}, path)).toThrow(SyntaxError);
    // Returns the message for the two checks below; the empty string stands for "nothing was
    // thrown" and cannot match the pattern, which needs text before ". Expression: ".
    const message = (() => {
      try {
        getJsonField({}, path);
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    // The path goes into a pattern, so its special characters are escaped first: `$[?1]` becomes
    // `\$\[\?1\]`. Unescaped, `$` and `?` would act as pattern syntax instead of matching
    // themselves.
    expect(message).toMatch(
      new RegExp(`^.+\\. Expression: ${path.replace(/[$.?()[\]]/g, '\\$&')}$`),
    );
    if (parserMessage) expect(message).toBe(`${parserMessage}. Expression: ${path}`);
  });
});

describe('launchURL', () => {
  // Takes a function rather than a promise, so a rejected answer comes into being only when the
  // opener is called and cannot count as unhandled before that.
  function fakeOpener(answer: () => Promise<boolean>) {
    const calls: [string, { webPage: boolean }][] = [];
    const opener: UrlOpener = {
      open: (url, options) => {
        calls.push([url, options]);
        return answer();
      },
      openExternal: () => Promise.reject(new Error('not used')),
    };
    return { opener, calls };
  }

  it.each([
    { url: 'HTTPS://Example.COM', normalised: 'https://example.com/', webPage: true },
    { url: 'http://example.com/a b', normalised: 'http://example.com/a%20b', webPage: true },
    { url: 'mailto:info@example.com', normalised: 'mailto:info@example.com', webPage: false },
    { url: 'tel:+390212345678', normalised: 'tel:+390212345678', webPage: false },
  ])('hands $url to the opener as $normalised (web page: $webPage)', async (row) => {
    const { opener, calls } = fakeOpener(() => Promise.resolve(true));
    await expect(launchURL(row.url, opener)).resolves.toBe('handedOver');
    // Comparing the whole list also proves there was exactly one call. The URL arrives in its
    // parsed form: scheme and host in lower case, a slash for an empty path, a space as %20.
    expect(calls).toEqual([[row.normalised, { webPage: row.webPage }]]);
  });

  // 'handedOver' means that the opener was asked, not that something opened: its answer of false
  // gives the same result as true.
  it('completes quietly when nothing handles the URL', async () => {
    const { opener, calls } = fakeOpener(() => Promise.resolve(false));
    await expect(launchURL('mailto:a@example.com', opener)).resolves.toBe('handedOver');
    expect(calls).toHaveLength(1);
  });

  // Two kinds of refusal: 'null' and the host with a space do not parse as URLs, while the
  // `javascript:` and `blob:` ones do parse and are turned down by scheme. Both resolve to
  // 'refused' rather than reject.
  it.each(['null', 'javascript:alert(1)', 'blob:https://example.com/1', 'https://exa mple.com'])(
    'refuses %j without asking the opener',
    async (url) => {
      const { opener, calls } = fakeOpener(() => Promise.resolve(true));
      await expect(launchURL(url, opener)).resolves.toBe('refused');
      expect(calls).toEqual([]);
    },
  );

  // Unlike a refusal, a failing opener rejects. The message carries the normalised URL, hence the
  // lower-case scheme and the final slash.
  it('reports a failing opener with the URL and the cause', async () => {
    const { opener } = fakeOpener(() => Promise.reject(new Error('no browser')));
    await expect(launchURL('HTTPS://example.com', opener)).rejects.toThrow(
      'Could not launch https://example.com/: Error: no browser',
    );
  });
});

describe('textOf', () => {
  // Text passes through without quotes, while lists and objects become compact JSON, where nested
  // text is quoted. A missing value reads 'null', just like null itself.
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['Uno', 'Uno'],
    ['', ''],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: { b: 1 } }, '{"a":{"b":1}}'],
  ])('%j → %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
