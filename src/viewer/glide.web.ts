// The browser's full-screen view moves its elements by CSS transitions written straight
// into their style: a finger's moves between them are written the same way, with no
// render of React's and no animation library.

type Glided = 'transform' | 'opacity';

const pending = new WeakMap<HTMLElement, () => void>();

/**
 * Sets `prop` of `el` to `value` over `ms` (at once for 0), then calls `done`, unless
 * another glide or `hold` of the element comes first. A transition the browser skips (a
 * hidden tab, a value it already has) must not keep `done` waiting: a timer backs it up.
 */
export function glide(
  el: HTMLElement,
  prop: Glided,
  value: string,
  ms: number,
  easing: string,
  done?: () => void,
): void {
  pending.get(el)?.();
  if (!(ms > 0)) {
    el.style.transition = 'none';
    el.style[prop] = value;
    done?.();
    return;
  }
  // From what is drawn now: the style as it is must be computed before the transition.
  void getComputedStyle(el)[prop];
  el.style.transition = `${prop} ${ms}ms ${easing}`;
  let over = false;
  const stop = () => {
    over = true;
    clearTimeout(timer);
    el.removeEventListener('transitionend', onEnd);
    if (pending.get(el) === stop) pending.delete(el);
  };
  const finish = () => {
    if (over) return;
    stop();
    el.style.transition = 'none';
    done?.();
  };
  const onEnd = (e: TransitionEvent) => {
    if (e.target === el && e.propertyName === prop) finish();
  };
  const timer = setTimeout(finish, ms + 100);
  el.addEventListener('transitionend', onEnd);
  pending.set(el, stop);
  el.style[prop] = value;
}

/** Stops `el` where its glide has brought it, for a finger to take it from there. */
export function hold(el: HTMLElement, prop: Glided): string {
  pending.get(el)?.();
  const now = getComputedStyle(el)[prop];
  el.style.transition = 'none';
  el.style[prop] = now;
  return now;
}

/** CSS for the transform `translate(x, y) scale(s)` about the element's centre. */
export function transformCss(t: { scale: number; translateX: number; translateY: number }): string {
  if (t.scale === 1 && t.translateX === 0 && t.translateY === 0) return 'none';
  return `translate(${t.translateX}px, ${t.translateY}px) scale(${t.scale})`;
}

/** The transform a computed `transform` value stands for (none: untransformed). */
export function readTransform(css: string): {
  scale: number;
  translateX: number;
  translateY: number;
} {
  if (!css || css === 'none') return { scale: 1, translateX: 0, translateY: 0 };
  const m = new DOMMatrixReadOnly(css);
  return { scale: Math.hypot(m.a, m.b), translateX: m.e, translateY: m.f };
}

/** Whether the visitor asked for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const easings = {
  /** A settle: the zoom toolkit's own timing curve (a quadratic in and out). */
  settle: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  /** A slide to the next picture: quick, then slowing down (a cubic out). */
  slide: 'cubic-bezier(0.33, 1, 0.68, 1)',
  /** A glide on after a pan let go moving. */
  glideOn: 'cubic-bezier(0.2, 0.6, 0.3, 1)',
} as const;
