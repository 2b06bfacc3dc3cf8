/*
 * Checks the parts of the app around its pages: the splash flag, route parameters, the supported
 * language, page models and the text theme. They share no state, and each group builds its own
 * objects. The route cases start from a small state factory and change only the fields they need,
 * while the model cases follow a model from creation through `initState` to disposal. The theme
 * cases compare finished styles and colours with fixed values.
 */
import { AppStateNotifier } from './app_state';
import { GalleryModel } from './gallery_model';
import { OVLocalizationsDelegate, type Locale } from './internationalization';
import { OVParameters, RouteStateAccessors, TransitionInfo, type OVRouteState } from './nav/nav';
import { createModel, OrvikModel } from './orvik_model';
import { LightModeTheme, OrvikTheme, override, poppins, type OrvikTextStyle } from './orvik_theme';

// Puts an empty component in place of the home page, so loading the modules under test does not
// load the real page.
jest.mock('../home_page/home_page_widget', () => ({ HomePageWidget: () => null }));

describe('AppStateNotifier', () => {
  it('starts on the splash and notifies each listener in order on every stop', () => {
    const n = new AppStateNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push(`a:${n.isShowingSplashImage}`));
    n.addListener(() => calls.push(`b:${n.isShowingSplashImage}`));
    expect(n.isShowingSplashImage).toBe(true);
    n.stopShowingSplashImage();
    // The second stop changes nothing, yet the listeners are called again: notification follows
    // the call, not a change of the flag. Each listener already reads false, so the flag is set
    // before they run.
    n.stopShowingSplashImage();
    expect(calls).toEqual(['a:false', 'b:false', 'a:false', 'b:false']);
    expect(n.isShowingSplashImage).toBe(false);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const n = new AppStateNotifier();
    const listener = jest.fn();
    const unsubscribe = n.subscribe(listener);
    unsubscribe();
    n.stopShowingSplashImage();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('route parameters', () => {
  // A plain visit with no parameters; `over` is spread last, so a test names only the fields it
  // cares about.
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
    expect(info).toEqual(TransitionInfo.appDefault);
    expect(info).toMatchObject({ applyTransition: false, transitionKind: 'fade', duration: 300 });
  });

  it('merges path, query and extra data, later ones winning', () => {
    const s = state({
      pathParameters: { a: 'path', b: 'path' },
      queryParameters: { b: 'query', c: 'query' },
      extra: { c: 'extra', d: 1 },
    });
    // `b` is in both path and query and takes the query's value; `c` is in both query and extra
    // and takes the extra one. Only `a` keeps its path value.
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
    // 'fade' is a valid transition kind, but the entry must hold a `TransitionInfo`; a bare text
    // is passed over for the default instead of failing.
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
    // `c` has no loader, so it is neither waited for nor counted against the result.
    const params = new OVParameters(
      state({ queryParameters: { a: '1', b: '2', c: 'no loader' } }),
      loaders,
    );
    expect(params.hasFutures).toBe(true);
    // A failing loader gives false, just like one that returns null; the promise itself does not
    // reject.
    await expect(params.completeFutures()).resolves.toBe(expected);
    // One loader's failure does not lose the values of the others: `a` is kept in all three cases.
    expect(params.resolvedValues.a).toBe(1);
    // Uses `in` so that a key stored with an undefined value would also be noticed.
    expect('c' in params.resolvedValues).toBe(false);
  });

  it('completeFutures with nothing to load is true', async () => {
    await expect(new OVParameters(state()).completeFutures()).resolves.toBe(true);
  });

  it('only text values with a loader are asynchronous', () => {
    const params = new OVParameters(state({ extra: { n: 5 } }), { n: async () => 1 });
    // The name has a loader in both of the first two checks; what differs is the value. The number
    // 5 is taken as it is, the text '5' still has to be loaded.
    expect(params.isAsyncParam('n', 5)).toBe(false);
    expect(params.isAsyncParam('n', '5')).toBe(true);
    expect(params.isAsyncParam('m', '5')).toBe(false);
    expect(params.hasFutures).toBe(false);
  });
});

describe('OVLocalizationsDelegate.isSupported', () => {
  const delegate = new OVLocalizationsDelegate();
  // Only the bare language is accepted. An empty country part counts as none, but a real one, even
  // 'IT', or a script makes the locale unsupported.
  it.each<[string, Locale, boolean]>([
    ['Italian', { languageCode: 'it' }, true],
    ['Italian with an empty country part', { languageCode: 'it', countryCode: '' }, true],
    ['Italian (Italy)', { languageCode: 'it', countryCode: 'IT' }, false],
    ['Italian with a script', { languageCode: 'it', scriptCode: 'Latn' }, false],
    ['English', { languageCode: 'en' }, false],
    ['English (US)', { languageCode: 'en', countryCode: 'US' }, false],
    ['German', { languageCode: 'de' }, false],
  ])('%s', (_name, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never reloads', () => {
    expect(delegate.load({ languageCode: 'it' })).toBeDefined();
    expect(delegate.shouldReload(new OVLocalizationsDelegate())).toBe(false);
  });
});

describe('page models', () => {
  class CountingModel extends OrvikModel {
    runs = 0;
    override initState() {
      this.runs++;
    }
  }
  class FotoLike extends GalleryModel {}

  it('runs initState once however often _init runs', () => {
    const m = createModel(() => new CountingModel());
    // `createModel` has already initialised the model, so this is the second run and must leave
    // the count at 1.
    m._init();
    expect(m.runs).toBe(1);
    expect(m.initDone).toBe(true);
  });

  it('gives each page its own controllers and disposes both when the page goes', () => {
    const a = createModel(() => new FotoLike());
    const b = createModel(() => new FotoLike());
    expect(a.pageScrollController).not.toBe(b.pageScrollController);
    // No view is attached here; the jump still records the offset, which is enough to show that
    // the two models do not share a controller.
    a.listScrollController!.jumpTo(120);
    expect(b.listScrollController!.offset).toBe(0);
    a.dispose();
    expect(a.pageScrollController!.isDisposed).toBe(true);
    expect(a.listScrollController!.isDisposed).toBe(true);
    expect(b.listScrollController!.isDisposed).toBe(false);
  });

  it('disposes a model whose initState never ran without failing', () => {
    // Here `createModel` is skipped on purpose, so nothing has run `initState` before the
    // disposal.
    expect(() => new FotoLike().dispose()).not.toThrow();
  });
});

describe('theme', () => {
  const theme = OrvikTheme.of();
  // Picks out four properties in a fixed order, so each row can list its expected values briefly;
  // other properties are not compared here.
  const attrs = (s: OrvikTextStyle) => [s.fontFamily, s.fontSize, s.fontWeight, s.color];

  it.each<[string, OrvikTextStyle, (string | number | undefined)[]]>([
    ['titleSmall as it is', override(theme.titleSmall), ['Poppins', 20, 500, 0xff101213]],
    [
      'displayLarge at 45 / 500',
      override(theme.displayLarge, { fontSize: 45, fontWeight: 500 }),
      ['Poppins', 45, 500, 0xff101213],
    ],
    [
      'headlineMedium white at 24',
      override(theme.headlineMedium, { color: 0xffffffff, fontSize: 24 }),
      ['Poppins', 24, 400, 0xffffffff],
    ],
    ['bodyMedium', theme.bodyMedium, ['Poppins', 16, 400, 0xff101213]],
    ['titleLarge', theme.titleLarge, ['Poppins', 26, 500, 0xff101213]],
  ])('override: %s', (_name, style, expected) => {
    expect(attrs(style)).toEqual(expected);
  });

  it('override keeps only Poppins, colour, size, weight, spacing and font style', () => {
    // Mixes properties that `override` keeps (size, spacing, italic) with ones it must drop
    // (underline, line height) and a font family it must replace.
    const foreign: OrvikTextStyle = {
      ...poppins({ fontSize: 12, letterSpacing: 1, fontStyle: 'italic' }),
      fontFamily: 'Courier',
      textDecorationLine: 'underline',
      lineHeight: 30,
    };
    // The comparison covers the whole object, so a leftover underline or line height would fail
    // it.
    expect(override(foreign, { fontWeight: 500 })).toEqual({
      fontFamily: 'Poppins',
      fontSize: 12,
      fontWeight: 500,
      letterSpacing: 1,
      fontStyle: 'italic',
    });
  });

  it('is the same light palette on every call', () => {
    const again = OrvikTheme.of();
    // Checks the kind of theme and its colours, not that both calls return the same object.
    expect(again).toBeInstanceOf(LightModeTheme);
    expect([again.primary, again.primaryBackground, again.primaryText]).toEqual([
      theme.primary,
      0xfff1f4f8,
      0xff101213,
    ]);
  });
});
