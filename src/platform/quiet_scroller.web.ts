// A finger scrolling a list sends a touch event and a scroll event most frames. React's root
// and react-native-web (its responder system, its input-modality tracking) listen to every
// one of them on the document, to dispatch handlers and responders that a list made of the
// page's own elements has none of: at 4× CPU that was a few milliseconds an event, the
// most of what a finger's scroll of a drawn list ran. Events inside a quiet scroller stop
// at the window, before the document sees them; the scroller's own scroll handlers run there.
//
// Mouse pointers, clicks and keys still go their way: a picture opens by its click, a
// mouse's press-in, hover, Enter and Space are the page's as ever.

const touchTypes = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
const pointerTypes = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

interface Scroller {
  quiet: boolean;
  handlers: Set<() => void>;
}

/** Elements made quiet or heard scrolling, with their scroll handlers. */
const scrollers = new Map<Element, Scroller>();
let quietCount = 0;
const options = { capture: true, passive: true } as const;

function entry(el: Element): Scroller {
  let s = scrollers.get(el);
  if (!s) scrollers.set(el, (s = { quiet: false, handlers: new Set() }));
  return s;
}

function forget(el: Element, s: Scroller): void {
  if (!s.quiet && s.handlers.size === 0) scrollers.delete(el);
}

function within(target: EventTarget | null): boolean {
  if (!(target instanceof Node)) return false;
  for (const [el, s] of scrollers) if (s.quiet && el.contains(target)) return true;
  return false;
}

const onTouch = (e: Event) => {
  if (within(e.target)) e.stopPropagation();
};

const onPointer = (e: Event) => {
  if ((e as PointerEvent).pointerType === 'touch' && within(e.target)) e.stopPropagation();
};

const onScroll = (e: Event) => {
  const s = e.target instanceof Element ? scrollers.get(e.target) : undefined;
  if (!s?.quiet) return;
  for (const handler of [...s.handlers]) handler();
  e.stopPropagation();
};

function listen(on: boolean): void {
  const change = on ? addEventListener : removeEventListener;
  for (const type of touchTypes) change(type, onTouch, options);
  for (const type of pointerTypes) change(type, onPointer, options);
  change('scroll', onScroll, options);
}

/**
 * Makes `el` a quiet scroller until the returned function is called: touches and touch
 * pointers inside it, and its scroll events, no longer reach the document's listeners.
 * What must hear it scroll listens with `onScroll` below, in either order.
 */
export function quietScroller(el: Element): () => void {
  const s = entry(el);
  if (s.quiet) return () => undefined;
  s.quiet = true;
  if (quietCount++ === 0) listen(true);
  return () => {
    s.quiet = false;
    forget(el, s);
    if (--quietCount === 0) listen(false);
  };
}

/**
 * Calls `handler` at each scroll of `el`: from the window while it is a quiet scroller (its
 * own listeners are not reached then), from its own listener otherwise.
 */
export function onScrollOf(el: Element, handler: () => void): () => void {
  const s = entry(el);
  s.handlers.add(handler);
  el.addEventListener('scroll', handler, { passive: true });
  return () => {
    s.handlers.delete(handler);
    el.removeEventListener('scroll', handler);
    forget(el, s);
  };
}
