/*
 * Checks which events a quiet scroller keeps from the document, and that its own scroll handlers
 * still run. Each test builds a fresh page, fires made-up events at its elements and reads what
 * was heard or counted. The adapter keeps its scrollers and their count at module level, so each
 * test ends its holds before the next one starts.
 */
import { onScrollOf, quietScroller } from './quiet_scroller.web';

function page() {
  document.body.innerHTML = '<div id="list"><img id="pic"></div><div id="bar"></div>';
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  const heard: string[] = [];
  const types = ['touchstart', 'touchend', 'pointerdown', 'pointerover', 'scroll', 'click'];
  const onDocument = (e: Event) =>
    heard.push(`${e.type}${e instanceof PointerEvent ? `:${e.pointerType}` : ''}`);
  // Capture is needed to hear scroll events, which do not bubble from an element. The adapter's
  // listeners capture at the window, one step earlier, so stopping an event there keeps it from
  // these.
  for (const t of types) document.addEventListener(t, onDocument, { capture: true });
  const cleanup = () => {
    for (const t of types) document.removeEventListener(t, onDocument, { capture: true });
  };
  return { list: get('list'), pic: get('pic'), bar: get('bar'), heard, cleanup };
}

// jsdom has no PointerEvent; the adapter reads only `pointerType`.
class TestPointerEvent extends MouseEvent {
  constructor(
    type: string,
    readonly pointerType: string,
  ) {
    super(type, { bubbles: true });
  }
}
// Must be set before events are fired: onDocument tests against the global PointerEvent, and a
// missing global would throw.
(globalThis as { PointerEvent?: unknown }).PointerEvent ??= TestPointerEvent;

const fire = {
  touch: (el: Element, type = 'touchstart') => el.dispatchEvent(new Event(type, { bubbles: true })),
  pointer: (el: Element, type: string, pointerType: string) =>
    el.dispatchEvent(new TestPointerEvent(type, pointerType)),
  scroll: (el: Element) => el.dispatchEvent(new Event('scroll')),
  click: (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true })),
};

describe('a quiet scroller', () => {
  it('keeps its touches, touch pointers and scrolls from the document, not clicks or a mouse', () => {
    const { list, pic, bar, heard, cleanup } = page();
    const stop = quietScroller(list);
    fire.touch(pic);
    fire.touch(pic, 'touchend');
    fire.pointer(pic, 'pointerdown', 'touch');
    fire.pointer(pic, 'pointerover', 'touch');
    fire.scroll(list);
    expect(heard).toEqual([]);

    fire.pointer(pic, 'pointerdown', 'mouse');
    fire.click(pic);
    fire.touch(bar);
    fire.scroll(bar);
    // The mouse and the click come from inside the list, the touch and the scroll from outside it:
    // both the kind of event and its place decide.
    expect(heard).toEqual(['pointerdown:mouse', 'click', 'touchstart', 'scroll']);

    stop();
    // Emptied in place, because the document listeners push to this same array.
    heard.length = 0;
    fire.touch(pic);
    fire.scroll(list);
    expect(heard).toEqual(['touchstart', 'scroll']);
    cleanup();
  });

  it.each([
    { name: 'made quiet before it is heard', quietFirst: true },
    { name: 'heard before it is made quiet', quietFirst: false },
  ])(
    'calls its scroll handlers once a scroll, $name, and again once it is loud',
    ({ quietFirst }) => {
      const { list, cleanup } = page();
      let calls = 0;
      let stop = quietFirst ? quietScroller(list) : () => undefined;
      const unheard = onScrollOf(list, () => calls++);
      if (!quietFirst) stop = quietScroller(list);
      fire.scroll(list);
      // The handler is on the window's path and on the element itself; one call shows that the
      // stopped event never reached the second.
      expect(calls).toBe(1);

      stop();
      fire.scroll(list);
      expect(calls).toBe(2);

      unheard();
      fire.scroll(list);
      expect(calls).toBe(2);
      cleanup();
    },
  );

  it('made quiet twice, stays quiet until the first hold ends', () => {
    const { list, pic, heard, cleanup } = page();
    const first = quietScroller(list);
    const second = quietScroller(list);
    // The second hold found the list already quiet, so its release does nothing.
    second();
    fire.touch(pic);
    expect(heard).toEqual([]);
    first();
    fire.touch(pic);
    expect(heard).toEqual(['touchstart']);
    cleanup();
  });
});
