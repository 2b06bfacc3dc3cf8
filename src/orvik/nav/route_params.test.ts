/*
 * Route states built from one small default are read back as merged parameters, as a page
 * transition and as values loaded asynchronously. The loader cases follow the whole path: text
 * parameters that have a loader are picked from the merged ones, completeFutures awaits their
 * loaders, and what they give lands in resolvedValues. A missing or failed value shows up as
 * false, not as a rejection.
 */
import {
  OVParameters,
  RouteStateAccessors,
  TransitionInfo,
  type OVRouteState,
} from './route_params';

describe('route parameters', () => {
  const state = (over: Partial<OVRouteState> = {}): OVRouteState => ({
    location: '/foto',
    pathParameters: {},
    queryParameters: {},
    pageKey: 'k',
    ...over,
  });

  it('has no parameters, no futures and the default transition for a plain push', () => {
    const params = new OVParameters(state());
    expect(params.allParams).toEqual({});
    expect(params.hasFutures).toBe(false);
    const info = new RouteStateAccessors(state()).transitionInfo;
    // Compared by fields, because appDefault builds a new object at each read and toBe would fail.
    expect(info).toEqual(TransitionInfo.appDefault);
    expect(info).toMatchObject({ applyTransition: false, transitionKind: 'fade', duration: 300 });
  });

  it('merges path, query and extra data, later ones winning', () => {
    const s = state({
      pathParameters: { a: 'path', b: 'path' },
      queryParameters: { b: 'query', c: 'query' },
      extra: { c: 'extra', d: 1 },
    });
    expect(new RouteStateAccessors(s).allParams).toEqual({
      a: 'path',
      b: 'query',
      c: 'extra',
      d: 1,
    });
  });

  it('reads a stored transition, and ignores a value of the wrong type', () => {
    const info = new TransitionInfo(true, 'scale', 120);
    expect(
      new RouteStateAccessors(state({ extra: { __transition_info__: info } })).transitionInfo,
    ).toBe(info);
    // The text 'fade' is a valid transition kind but no TransitionInfo instance, so the default
    // applies.
    expect(
      new RouteStateAccessors(state({ extra: { __transition_info__: 'fade' } })).transitionInfo,
    ).toEqual(TransitionInfo.appDefault);
  });

  it.each([
    ['every loader gives a value', { a: async () => 1, b: async () => 'x' }, true],
    ['a loader gives nothing', { a: async () => 1, b: async () => null }, false],
    [
      'a loader fails',
      {
        a: async () => 1,
        b: async () => {
          throw new Error('boom');
        },
      },
      false,
    ],
  ])('completeFutures: %s', async (_name, loaders, expected) => {
    const params = new OVParameters(
      state({ queryParameters: { a: '1', b: '2', c: 'no loader' } }),
      loaders,
    );
    expect(params.hasFutures).toBe(true);
    await expect(params.completeFutures()).resolves.toBe(expected);
    // The value of a is kept even when b fails, since each loader stores its own result.
    expect(params.resolvedValues.a).toBe(1);
    // c is a text parameter without a loader, so it is not waited for and does not turn the result
    // false.
    expect('c' in params.resolvedValues).toBe(false);
  });

  it('completeFutures with nothing to load is true', async () => {
    await expect(new OVParameters(state()).completeFutures()).resolves.toBe(true);
  });

  it('only text values with a loader are asynchronous', () => {
    const params = new OVParameters(state({ extra: { n: 5 } }), { n: async () => 1 });
    expect(params.isAsyncParam('n', 5)).toBe(false);
    expect(params.isAsyncParam('n', '5')).toBe(true);
    expect(params.isAsyncParam('m', '5')).toBe(false);
    // n has a loader, but its merged value is the number 5.
    expect(params.hasFutures).toBe(false);
  });
});
