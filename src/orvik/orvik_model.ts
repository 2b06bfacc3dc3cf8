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

/** A page's state object: set up before its first build, released when the page goes. */
export interface StateObject {
  initState(): void;
  dispose(): void;
}

/**
 * Creates the state object once per mount and runs its `initState` before the first
 * render, because pages read fields (`_model`) that `initState` sets while they build.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.initState();
    return s;
  });
  useEffect(() => () => state.dispose(), [state]);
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
