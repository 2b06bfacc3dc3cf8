// The browser's page stack and its history entries: the pages the app has open, one above
// the other, kept in step with the browser's history as the phones' router library keeps
// its own in the browser (an entry per page pushed, back and forward moving through them,
// each entry's id in `history.state.id`, which the layers' entries of `back.web.ts` carry
// too). The library's container, stack and linking are about 25 KB of gzip that every first
// screen loaded; the app uses a flat stack of pages and its addresses alone.
import { deepEquals } from '../../backend/value_equality';

export interface PageRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
  /** The address the page was opened at, when it came from one. */
  readonly path?: string;
}

export interface PageStackState {
  readonly key: string;
  /** The page on top: always the last. */
  readonly index: number;
  readonly routes: readonly PageRoute[];
}

/** A state read from an address: its routes have no keys yet. */
export interface PartialStackState {
  readonly routes: readonly { name: string; params?: object; path?: string; key?: string }[];
}

export type PageEventType = 'focus' | 'blur' | 'beforeRemove';

export interface PageEvent {
  readonly defaultPrevented: boolean;
  /** For 'beforeRemove': the page stays. */
  preventDefault(): void;
}

type PageListener = (event: PageEvent) => void;

const idAlphabet = 'useandom-26T198340PX75pxJACKVERYMINDBUSHWOLF_GQZbfghjklqvwyzrict';

export function newId(): string {
  let id = '';
  for (let i = 0; i < 21; i++) id += idAlphabet[(Math.random() * 64) | 0];
  return id;
}

const topOf = (state: { routes: readonly PageRoute[] }) => state.routes[state.routes.length - 1];

/** What became of an action: the stack changed, a page held its removal, or nothing. */
export interface ActionOutcome {
  readonly changed: boolean;
  readonly prevented: boolean;
}

/**
 * The open pages. Every change goes through one place that asks each page being removed
 * ('beforeRemove', top first) whether it may go.
 */
export class PageStack {
  private current: PageStackState;
  private readonly views = new Set<() => void>();
  private readonly listeners = new Map<string, Map<PageEventType, Set<PageListener>>>();

  constructor(
    readonly routeNames: readonly string[],
    initial: PartialStackState | undefined,
  ) {
    this.current = this.hydrate(initial);
  }

  readonly getState = (): PageStackState => this.current;

  readonly subscribe = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => this.views.delete(view);
  };

  /** A state the router can draw: known pages only, each with its key; the start page if none. */
  private hydrate(state: PartialStackState | undefined): PageStackState {
    const routes: PageRoute[] = (state?.routes ?? [])
      .filter((r) => this.routeNames.includes(r.name))
      .map((r) => ({ ...r, key: r.key || `${r.name}-${newId()}` }) as PageRoute);
    if (routes.length === 0) {
      const name = this.routeNames[0];
      routes.push({ key: `${name}-${newId()}`, name });
    }
    return { key: `stack-${newId()}`, index: routes.length - 1, routes };
  }

  addListener(key: string, type: PageEventType, listener: PageListener): () => void {
    let byType = this.listeners.get(key);
    if (!byType) this.listeners.set(key, (byType = new Map()));
    let set = byType.get(type);
    if (!set) byType.set(type, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit(key: string, type: PageEventType): PageEvent {
    let prevented = false;
    const event: PageEvent = {
      get defaultPrevented() {
        return prevented;
      },
      preventDefault: () => {
        if (type === 'beforeRemove') prevented = true;
      },
    };
    for (const listener of [...(this.listeners.get(key)?.get(type) ?? [])]) listener(event);
    return event;
  }

  /** Takes `action` on the stack as it is; asked again if a page's answer changed it. */
  private apply(action: (state: PageStackState) => PageStackState | null): ActionOutcome {
    const state = this.current;
    const next = action(state);
    if (next === null || next === state) return { changed: false, prevented: false };
    const kept = new Set(next.routes.map((r) => r.key));
    for (const route of [...state.routes].reverse()) {
      if (kept.has(route.key)) continue;
      if (this.emit(route.key, 'beforeRemove').defaultPrevented) {
        return { changed: false, prevented: true };
      }
    }
    if (this.current !== state) return this.apply(action);
    this.current = next;
    for (const view of [...this.views]) view();
    return { changed: true, prevented: false };
  }

  push(name: string): ActionOutcome {
    if (!this.routeNames.includes(name)) return { changed: false, prevented: false };
    return this.apply((state) => {
      const routes = [...state.routes, { key: `${name}-${newId()}`, name }];
      return { ...state, index: routes.length - 1, routes };
    });
  }

  /** Removes the page `source` (the top one if none): nothing when it is the only one. */
  goBack(source?: string): ActionOutcome {
    return this.apply((state) => {
      const at =
        source === undefined ? state.index : state.routes.findIndex((r) => r.key === source);
      if (state.index === 0 || at <= 0) return null;
      const routes = [...state.routes.slice(0, at), ...state.routes.slice(at + 1)];
      return { ...state, index: routes.length - 1, routes };
    });
  }

  /**
   * Puts the stack in `state`: a full state (one this stack had, kept with a history entry)
   * as it was, keys and all; routes read from an address as new pages.
   */
  reset(state: PartialStackState | PageStackState): ActionOutcome {
    if (state.routes.length === 0 || state.routes.some((r) => !this.routeNames.includes(r.name))) {
      return { changed: false, prevented: false };
    }
    return this.apply(() =>
      isFull(state) ? { ...state, routes: [...state.routes] } : this.hydrate(state),
    );
  }

  /** The address's page: the top one when it is that page, else a new one over it. */
  navigate(route: { name: string; params?: object; path?: string }): ActionOutcome {
    if (!this.routeNames.includes(route.name)) return { changed: false, prevented: false };
    const params = route.params as PageRoute['params'];
    return this.apply((state) => {
      const top = topOf(state);
      const routes =
        top.name === route.name
          ? [...state.routes.slice(0, -1), { ...top, path: route.path ?? top.path, params }]
          : [
              ...state.routes,
              { key: `${route.name}-${newId()}`, name: route.name, path: route.path, params },
            ];
      return { ...state, index: routes.length - 1, routes };
    });
  }
}

function isFull(state: PartialStackState | PageStackState): state is PageStackState {
  return 'key' in state && typeof state.key === 'string' && state.routes.every((r) => r.key);
}

interface Entry {
  readonly path: string;
  readonly state: PageStackState;
  readonly id: string;
}

const withoutHash = (path: string) => path.split('#')[0] ?? '';
const historyId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;

/**
 * The entries the app has made, each with the stack it showed; the browser's own history
 * holds only their ids. `go` waits for the browser's move.
 */
class EntryMemory {
  private position = 0;
  private items: Entry[] = [];
  private readonly pending: {
    ref: (interrupted?: boolean) => void;
    cb: (interrupted?: boolean) => void;
  }[] = [];

  /** Where the browser is: the entry of the id in its state (the first when unknown). */
  get index(): number {
    const id = historyId();
    if (id) {
      const at = this.items.findIndex((item) => item.id === id);
      return at > -1 ? at : 0;
    }
    return 0;
  }

  get(index: number): Entry | undefined {
    return this.items[index];
  }

  /** The nearest entry below the current one at `path`; -1 for none. */
  backIndex(path: string): number {
    const bare = withoutHash(path);
    for (let i = this.position - 1; i >= 0; i--) if (this.items[i]?.path === bare) return i;
    return -1;
  }

  // A later move of ours makes a `go` still waiting moot.
  private interrupt(): void {
    for (const it of this.pending) {
      const cb = it.cb;
      it.cb = () => cb(true);
    }
  }

  push(path: string, state: PageStackState): void {
    this.interrupt();
    const id = newId();
    this.items = this.items.slice(0, this.position + 1);
    this.items.push({ path: withoutHash(path), state, id });
    this.position = this.items.length - 1;
    window.history.pushState({ id }, '', path);
  }

  replace(path: string, state: PageStackState): void {
    this.interrupt();
    const id = (historyId() as string | undefined) ?? newId();
    const bare = withoutHash(path);
    let shown = path;
    const hash = shown.includes('#') ? '' : window.location.hash;
    if (this.items.length === 0 || this.items.findIndex((item) => item.id === id) < 0) {
      // An entry of before a reload, or the first: it becomes the only one known.
      shown += hash;
      this.items = [{ path: bare, state, id }];
      this.position = 0;
    } else {
      if (this.items[this.position]?.path === bare) shown += hash;
      this.items[this.position] = { path: bare, state, id };
    }
    window.history.replaceState({ id }, '', shown);
  }

  /**
   * Moves `n` entries, as far as the app's own entries go; resolves once the browser is
   * there, rejects when something else moved it meanwhile (or it did not move in a second).
   */
  go(n: number): Promise<void> | undefined {
    this.interrupt();
    const next = this.position + n;
    const last = this.items.length - 1;
    if (n < 0 && !this.items[next]) {
      n = -this.position;
      this.position = 0;
    } else if (n > 0 && next > last) {
      n = last - this.position;
      this.position = last;
    } else {
      this.position = next;
    }
    if (n === 0) return undefined;
    const targetId = this.items[this.position]?.id;
    return new Promise((resolve, reject) => {
      const done = (interrupted?: boolean) => {
        clearTimeout(timer);
        if (interrupted || historyId() !== targetId) {
          reject(new Error('History was changed during navigation.'));
          return;
        }
        // Chrome loses a title set just before a move through the history unless it changes.
        const { title } = window.document;
        window.document.title = '';
        window.document.title = title;
        resolve();
      };
      this.pending.push({ ref: done, cb: done });
      const timer = setTimeout(() => {
        window.removeEventListener('popstate', onPopState);
        const at = this.pending.findIndex((it) => it.ref === done);
        if (at > -1) {
          this.pending[at]?.cb();
          this.pending.splice(at, 1);
        }
        this.position = this.index;
      }, 1000);
      const onPopState = () => {
        this.position = this.index;
        const lastPending = this.pending.pop();
        window.removeEventListener('popstate', onPopState);
        lastPending?.cb();
      };
      window.addEventListener('popstate', onPopState);
      window.history.go(n);
    });
  }

  /** The browser's own moves (back, forward), not those `go` makes. */
  listen(listener: () => void): () => void {
    const onPopState = () => {
      this.position = this.index;
      if (this.pending.length > 0) return;
      listener();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}

/** How the router reads an address and writes one for a state. */
export interface Addresses {
  stateFromPath(path: string): PartialStackState | undefined;
  pathFromState(state: PageStackState): string;
}

const routesUntilTop = (state: PageStackState) => state.routes.slice(0, state.index + 1).length;

/** The page stack, its entries in the browser's history and its address bar, in step. */
export class PageHistory {
  readonly stack: PageStack;
  private readonly memory = new EntryMemory();
  private previousIndex: number | undefined;
  private previousState: PageStackState | undefined;
  /** A move the browser made already, which the next state change must not make again. */
  private pendingPopStateDelta: number | 'replace' | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    routeNames: readonly string[],
    private readonly addresses: Addresses,
  ) {
    this.stack = new PageStack(
      routeNames,
      this.read(window.location.pathname + window.location.search),
    );
  }

  private read(path: string): PartialStackState | undefined {
    try {
      return this.addresses.stateFromPath(path);
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }

  /** Once the pages are drawn: follows the browser's moves and writes the first entry. */
  start(): () => void {
    this.previousIndex = this.memory.index;
    const stop = this.memory.listen(this.onBrowserMove);
    const state = this.stack.getState();
    const path = this.pathForRoute(topOf(state), state);
    this.previousState ??= state;
    this.memory.replace(path, state);
    this.previousIndex = this.memory.index;
    return stop;
  }

  /** After each drawn change of the stack: its entry, one at a time (a move back waits). */
  stateChanged(): void {
    this.queue = this.queue.then(() => this.sync()).catch((e: unknown) => console.error(e));
  }

  private pathForRoute(route: PageRoute, state: PageStackState): string {
    let path: string | undefined;
    // The address the page came from, as long as it still reads as this page.
    if (route.path) {
      const read = this.read(route.path);
      const readTop = read?.routes[read.routes.length - 1];
      if (readTop && readTop.name === route.name && deepEquals(readTop.params, route.params)) {
        path = route.path;
      }
    }
    path ??= this.addresses.pathFromState(state);
    const previous = this.previousState ? topOf(this.previousState) : undefined;
    if (previous && previous.key === route.key) path += window.location.hash;
    return path;
  }

  private async sync(): Promise<void> {
    const previous = this.previousState;
    const state = this.stack.getState();
    if (previous === state) return;
    const path = this.pathForRoute(topOf(state), state);
    const pending = this.pendingPopStateDelta;
    this.previousState = state;
    this.pendingPopStateDelta = undefined;
    if (previous && previous.key === state.key && pending !== 'replace') {
      const delta = routesUntilTop(state) - routesUntilTop(previous) - (pending ?? 0);
      if (delta > 0) {
        this.memory.push(path, state);
      } else if (delta < 0) {
        const back = this.memory.backIndex(path);
        const here = this.memory.index;
        try {
          if (back !== -1 && back < here && this.memory.get(back))
            await this.memory.go(back - here);
          else await this.memory.go(delta);
          this.memory.replace(path, state);
        } catch {
          // Another move came meanwhile.
        }
      } else {
        this.memory.replace(path, state);
      }
    } else {
      // Another stack (a reset): its entry stands in the current one's place.
      this.memory.replace(path, state);
    }
    this.previousIndex = this.memory.index;
  }

  private readonly onBrowserMove = (): void => {
    const path = window.location.pathname + window.location.search;
    const index = this.memory.index;
    const previousIndex = this.previousIndex ?? 0;
    this.previousIndex = index;
    const rollBack = () => {
      const delta = previousIndex - index;
      if (delta === 0) return;
      this.memory
        .go(delta)
        ?.then(() => {
          this.previousIndex = this.memory.index;
        })
        .catch(() => {});
    };
    const take = (outcome: ActionOutcome, pendingDelta: number | 'replace') => {
      if (outcome.changed) this.pendingPopStateDelta = pendingDelta;
      else if (outcome.prevented) rollBack();
    };

    // An entry the app made: back to the stack it showed.
    const record = this.memory.get(index);
    if (record?.path === path) {
      const current = this.stack.getState();
      const same = current.key === record.state.key;
      if (previousIndex - index === 1 && same && poppingLast(current, record.state)) {
        const pending = this.pendingPopStateDelta;
        take(this.stack.goBack(), pending === 'replace' ? 'replace' : (pending ?? 0) - 1);
      } else {
        take(
          this.stack.reset(record.state),
          same ? routesUntilTop(record.state) - routesUntilTop(current) : 'replace',
        );
      }
      return;
    }
    // Another entry (of before a reload): the page its address names.
    const state = this.read(path);
    const route = state?.routes[state.routes.length - 1];
    if (state && route && state.routes.length === 1 && index > previousIndex) {
      take(this.stack.navigate({ ...route, params: { ...route.params } }), 'replace');
    } else if (state) {
      take(this.stack.reset(state), 'replace');
    }
  };
}

/** Whether `current` is `record` with one page more on top. */
function poppingLast(current: PageStackState, record: PageStackState): boolean {
  const a = current.routes.slice(0, current.index + 1);
  const b = record.routes.slice(0, record.index + 1);
  return a.length === b.length + 1 && b.every((route, i) => route.key === a[i]?.key);
}
