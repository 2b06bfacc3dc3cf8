import { useEffect, useState } from 'react';

export abstract class OrvikModel {
  initDone = false;

  /** The model's own set-up; runs once, from `_init`. */
  initState(): void {}

  /** Releases what the model owns. */
  dispose(): void {}

  _init(): void {
    if (this.initDone) return;
    this.initState();
    this.initDone = true;
  }
}

/** Makes a page's model and initialises it. */
export function createModel<T extends OrvikModel>(factory: () => T): T {
  const model = factory();
  model._init();
  return model;
}

/**
 * A page's state object. React may render a page and throw the render away (transitions,
 * StrictMode), so making it touches nothing outside itself: `initState` only makes the
 * objects the page reads while it builds; `start` begins what touches a device or the
 * clock, once the page is mounted, and `dispose` stops and releases everything.
 */
export interface StateObject {
  initState(): void;
  start?(): void;
  dispose(): void;
}

function madeAndInitialised<S extends StateObject>(create: () => S): S {
  const state = create();
  state.initState();
  return state;
}

const disposed = new WeakSet<StateObject>();

/**
 * The page's state object, made once per mount: initialised in the initializer (pages
 * read fields such as `_model` while they build), started in an effect and disposed in
 * its cleanup. A disposed object is never started again: StrictMode's second mount gets
 * a fresh one.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state, setState] = useState(() => madeAndInitialised(create));
  useEffect(() => {
    if (disposed.has(state)) {
      // Only a second mount of the same page (StrictMode's) comes here: once per page.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState(madeAndInitialised(create));
      return undefined;
    }
    state.start?.();
    return () => {
      disposed.add(state);
      state.dispose();
    };
    // A page's state object is made from its first props: later ones do not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/** A value set once during `initState`; reading it earlier is a programming error. */
export class Late<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.isSet) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  set(value: T): void {
    this.value = value;
    this.isSet = true;
  }

  get initialized(): boolean {
    return this.isSet;
  }
}
