/** The router's state of one navigation. */
export interface OVRouteState {
  readonly location: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra?: unknown;
  readonly pageKey: string;
}

export type PageTransitionKind = 'fade' | 'rightToLeft' | 'bottomToTop' | 'scale' | 'none';

/**
 * A class and not a plain shape, because transitionInfo recognises a stored value with instanceof:
 * an object literal with the same three fields is ignored.
 */
export class TransitionInfo {
  constructor(
    readonly applyTransition: boolean,
    readonly transitionKind: PageTransitionKind = 'fade',
    readonly duration: number = 300,
  ) {}

  static get appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300);
  }
}

const transitionInfoKey = '__transition_info__';

export class RouteStateAccessors {
  constructor(readonly state: OVRouteState) {}

  /**
   * The caller's own object comes back uncopied, so it must not be changed here; null, arrays and
   * plain values count as no extra data.
   */
  get extraMap(): Record<string, unknown> {
    const extra = this.state.extra;
    if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) {
      return extra as Record<string, unknown>;
    }
    return {};
  }

  get allParams(): Record<string, unknown> {
    // Spread order sets precedence: a key in both path and query takes the query's value, and
    // extra data overrides both. A stored transition is among the results too, under its own key.
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.extraMap };
  }

  get transitionInfo(): TransitionInfo {
    const info = this.extraMap[transitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
  }
}

export type AsyncParamLoader = (value: string) => Promise<unknown>;

export class OVParameters {
  /**
   * Filled by completeFutures and not cleared between calls, so a value from an earlier run stays
   * if a later load fails.
   */
  readonly resolvedValues: Record<string, unknown> = {};

  constructor(
    readonly routeState: OVRouteState,
    readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {}

  get allParams(): Record<string, unknown> {
    return new RouteStateAccessors(this.routeState).allParams;
  }

  isAsyncParam(key: string, value: unknown): boolean {
    return key in this.asyncParamLoaders && typeof value === 'string';
  }

  /**
   * Read from the route state alone, so it stays true after the futures are completed.
   */
  get hasFutures(): boolean {
    return Object.entries(this.allParams).some(([k, v]) => this.isAsyncParam(k, v));
  }

  /** Resolves the asynchronous parameters; true when every one produced a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams).filter(([k, v]) => this.isAsyncParam(k, v));
    const outcomes = await Promise.all(
      pending.map(async ([key, value]) => {
        let resolved: unknown;
        try {
          // Awaiting inside the try catches a loader that throws at once as well as one whose
          // promise rejects.
          resolved = await this.asyncParamLoaders[key](value as string);
        } catch {
          resolved = undefined;
        }
        // Only null and undefined count as no value; 0, false and an empty text are stored and
        // succeed.
        if (resolved === undefined || resolved === null) return false;
        this.resolvedValues[key] = resolved;
        return true;
      }),
    ).catch(() => [false]);
    return outcomes.every(Boolean);
  }
}
