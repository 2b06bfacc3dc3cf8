/*
 * Tables of cases run the rules that decide which pictures are stored, shown without the network
 * and dropped, and which caches go when a release takes over. The rules are plain functions given
 * their answers, records and clock as arguments, so nothing here opens a cache or waits for time
 * to pass. Sizes and ages are built from the exported limits, so most cases follow a limit when it
 * changes.
 */
import { isLeftOver, pictureRecordsCache, picturesCache, shellCacheOf } from './cache_names';
import {
  evictUnusedAfterMs,
  isFresh,
  keptPictureOf,
  maxPictureBytes,
  maxPictures,
  opaqueBytesGuess,
  picturesToDrop,
  refreshAfterMs,
  storable,
  type KeptPicture,
  type PictureAnswer,
} from './picture_rules';

/**
 * Real `Headers` match names in any case and give null for one left out, as a fetched answer's do.
 */
const answer = (status: number, headers: Record<string, string>, type: ResponseType = 'cors') =>
  ({ status, type, headers: new Headers(headers) }) satisfies PictureAnswer;

describe('which pictures are kept', () => {
  // The opaque answer passes with status 0 and no type because `storable` accepts it before it
  // looks at either.
  it.each([
    { name: 'a picture', answer: answer(200, { 'Content-Type': 'image/jpeg' }), kept: true },
    {
      name: "a captive portal's page",
      answer: answer(200, { 'Content-Type': 'text/html' }),
      kept: false,
    },
    { name: 'a picture with no type', answer: answer(200, {}), kept: false },
    {
      name: 'an error with a picture',
      answer: answer(404, { 'Content-Type': 'image/png' }),
      kept: false,
    },
    {
      name: 'a part of a picture',
      answer: answer(206, { 'Content-Type': 'image/png' }),
      kept: false,
    },
    {
      name: 'a picture not to be stored',
      answer: answer(200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, no-store' }),
      kept: false,
    },
    { name: 'an opaque answer', answer: answer(0, {}, 'opaque'), kept: true },
  ])('$name: $kept', ({ answer: a, kept }) => {
    expect(storable(a)).toBe(kept);
  });

  // Ten refresh periods, so a time a week back is still positive. The limit itself is excluded: a
  // picture stored exactly `refreshAfterMs` ago is no longer fresh. The damaged record's time
  // becomes NaN, and NaN is never below the limit.
  const now = 10 * refreshAfterMs;
  it.each([
    { name: 'stored a day ago', record: { stored: now - 86_400_000 }, opaque: false, fresh: true },
    {
      name: 'stored over a week ago',
      record: { stored: now - refreshAfterMs - 1 },
      opaque: false,
      fresh: false,
    },
    { name: 'an opaque answer', record: { stored: now }, opaque: true, fresh: false },
    { name: 'without its record', record: null, opaque: false, fresh: false },
    {
      name: 'with a damaged record',
      record: { stored: 'ieri' as unknown as number },
      opaque: false,
      fresh: false,
    },
  ])('a picture $name is shown as kept: $fresh', ({ record, opaque, fresh }) => {
    expect(isFresh(record, opaque, now)).toBe(fresh);
  });

  // `verified: false` counts as opaque only where the record has no `opaque` field. Unreadable
  // numbers become 0, while a missing record takes the opaque guess for its size.
  it.each([
    { name: 'none', record: null, kept: { used: 0, bytes: opaqueBytesGuess, opaque: true } },
    {
      name: 'an older worker’s opaque one',
      record: { used: 5, bytes: 10, verified: false },
      kept: { used: 5, bytes: 10, opaque: true },
    },
    {
      name: 'a readable one',
      record: { used: 5, bytes: 10, opaque: false },
      kept: { used: 5, bytes: 10, opaque: false },
    },
    {
      name: 'a damaged one',
      record: { used: 'x', bytes: null },
      kept: { used: 0, bytes: 0, opaque: false },
    },
  ])('reads a picture with $name for its record', ({ record, kept }) => {
    expect(keptPictureOf('u', record as never)).toEqual({ url: 'u', ...kept });
  });
});

describe('which pictures go', () => {
  const now = 100 * evictUnusedAfterMs;
  // Oldest first: `p0` was used `n` ms ago and the last one 1 ms ago. All are well within the
  // month, so only count and size can drop them.
  const pictures = (n: number, bytes: number, opaque = false): KeptPicture[] =>
    Array.from({ length: n }, (_, i) => ({ url: `p${i}`, used: now - n + i, bytes, opaque }));

  // Totals land exactly on the limit, which is allowed: 50 pictures of 5 MB lose 10 to reach 200
  // MB, and 30 opaque ones at 8 MB lose 5. A usage of 400 MB shared by 10 opaque ones is 40 MB
  // each, so 5 go.
  it.each([
    { name: 'as many as may be kept', kept: pictures(maxPictures, 1), usage: null, drop: 0 },
    { name: 'one too many', kept: pictures(maxPictures + 1, 1), usage: null, drop: 1 },
    { name: '100 too many', kept: pictures(maxPictures + 100, 1), usage: null, drop: 100 },
    { name: 'too many bytes', kept: pictures(50, maxPictureBytes / 40), usage: null, drop: 10 },
    {
      name: 'opaque ones at their guess',
      kept: pictures(30, opaqueBytesGuess, true),
      usage: null,
      drop: 5,
    },
    {
      name: 'opaque ones the browser charges little',
      kept: pictures(30, 0, true),
      usage: 30,
      drop: 0,
    },
    {
      name: 'opaque ones the browser charges much',
      kept: pictures(10, 0, true),
      usage: 2 * maxPictureBytes,
      drop: 5,
    },
  ])('drops the least recently shown of $name', ({ kept, usage, drop }) => {
    // Given newest first, so the expected order holds only if the function sorts by last use.
    const shuffled = [...kept].reverse();
    expect(picturesToDrop(shuffled, usage, now)).toEqual(kept.slice(0, drop).map((p) => p.url));
  });

  it('drops those unused for a month, and a damaged one first', () => {
    const kept: KeptPicture[] = [
      { url: 'recente', used: now - 1, bytes: 1, opaque: false },
      { url: 'vecchia', used: now - evictUnusedAfterMs - 1, bytes: 1, opaque: false },
      keptPictureOf('danneggiata', null),
    ];
    // Without a record its last use is 0, which is 100 eviction periods ago here, so it sorts
    // ahead of `vecchia`.
    expect(picturesToDrop(kept, null, now)).toEqual(['danneggiata', 'vecchia']);
  });

  it('leaves the pictures it is given as they were', () => {
    const kept = pictures(3, 0, true);
    // Each opaque entry is charged 300 / 3 = 100 bytes inside the function, which must write that
    // on copies.
    picturesToDrop(kept, 300, now);
    expect(kept.map((p) => p.bytes)).toEqual([0, 0, 0]);
  });
});

describe("the worker's caches", () => {
  // A cache goes only if it has the worker's prefix and is not among the current release's three,
  // so other caches of the same origin stay.
  it.each([
    { name: "the last release's files", cache: shellCacheOf('vecchia'), leftOver: true },
    { name: "the release's own files", cache: shellCacheOf('nuova'), leftOver: false },
    { name: 'the pictures', cache: picturesCache, leftOver: false },
    { name: 'their records', cache: pictureRecordsCache, leftOver: false },
    { name: 'an older layout of the pictures', cache: 'vetrio-pictures-v0', leftOver: true },
    { name: "another app's cache", cache: 'workbox-precache', leftOver: false },
  ])('drops $name when a release takes over: $leftOver', ({ cache, leftOver }) => {
    expect(isLeftOver(cache, 'nuova')).toBe(leftOver);
  });
});
