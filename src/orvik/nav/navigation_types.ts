import type { RouteName } from './routes';

/** What a page may ask of the router, whichever router the platform has. */
export interface OVNavigation {
  /** Puts a new page of the named route on top of the stack. */
  pushNamed(name: RouteName): void;
  /** Removes the top page; on the only page of the stack, goes to the home page. */
  pop(): void;
}

/**
 * A page's own events: 'focus' once it is on top (again), 'blur' when another page covers
 * it, 'beforeRemove' when it is about to go (which the listener may prevent).
 */
export interface PageEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  addListener(type: 'beforeRemove', listener: (e: { preventDefault(): void }) => void): () => void;
}
