import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { afterNextPaint } from '../../../platform/after_paint';
import { sheetTestId } from '../../../shared/painted_page';
import { keepTabWithin } from '../../../platform/tab_cycle.web';
import { ImgInfoWidget } from './img_info_widget';
import type { InfoSheetProps, SheetHandle } from './info_sheet';
import { dimColor, sheetHeightShare, sheetTexts } from '../../../shared/sheet_frame';
import {
  dragCloses,
  draggedOffset,
  dragSlop,
  releaseVelocity,
  slideInMs,
  slideOutMs,
  type DragSample,
} from './sheet_rules';

export type { InfoSheetProps, SheetHandle } from './info_sheet';

/** It opens in its stand-in's place, so the stand-in can go as it comes. */
export const standInKeptMs: number = 0;

/** Where the sheet is: gone, sliding up, up (perhaps under a finger), sliding away. */
type Phase = 'closed' | 'entering' | 'open' | 'leaving';

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The nearest box around `el`, inside `sheet`, that scrolls vertically. */
function scrollerOf(el: EventTarget | null, sheet: HTMLElement): HTMLElement | null {
  for (let node = el instanceof Element ? el : null; node && node !== sheet;) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') return node;
    }
    node = node.parentElement;
  }
  return null;
}

const keyframes =
  '@keyframes vetrio-sheet-up{from{transform:translateY(100%)}to{transform:none}}' +
  '@keyframes vetrio-sheet-dim{from{opacity:0}to{opacity:1}}';

/** A finger or a mouse on the sheet, not yet known to be a drag. */
interface Press {
  readonly id: number | 'touch';
  readonly startY: number;
  readonly startX: number;
  /** The content was scrolled to its top when the press began: a drag down may move the sheet. */
  readonly atTop: boolean;
  dragging: boolean;
  samples: DragSample[];
}

/**
 * The info sheet in the browser: the page's own elements, slid up by a CSS transition over
 * a dimmed band that closes it when tapped. A drag down (a finger, or the mouse) moves it
 * with the pointer and, let go far enough or fast enough, closes it; the content scrolls
 * as the browser scrolls any box, and a drag down from its top moves the sheet instead. It
 * is a modal dialog: the focus moves into it and back where it was when it closes, and Tab
 * stays inside. Back and Escape reach it through the page's back layer. With reduced motion
 * asked for, it appears and goes without sliding.
 */
export const InfoSheet = forwardRef<SheetHandle, InfoSheetProps>(
  function InfoSheet(props, ref): ReactElement | null {
    const { onDismiss, onTapOutsideControls, overStandIn = false } = props;
    const screen = useWindowDimensions();
    const height = screen.height * sheetHeightShare;
    // A sheet asked for (its inputs given) slides up from the render that brings them, the
    // tap's own: not a task later, once the overlays' effect has presented it.
    const [phase, setPhase] = useState<Phase>(() => (props.inputs ? 'entering' : 'closed'));
    // The sheet's offset while a finger holds it, px down from its place.
    const [held, setHeld] = useState<number | undefined>();
    // How long the slide away takes: a flick carries on at its own speed.
    const [leaveMs, setLeaveMs] = useState(slideOutMs);
    const [inputsSeen, setInputsSeen] = useState(props.inputs);
    if (props.inputs !== inputsSeen) {
      setInputsSeen(props.inputs);
      if (props.inputs && phase === 'closed') {
        setHeld(undefined);
        setPhase('entering');
      }
    }
    const sheet = useRef<HTMLDivElement>(null);
    const returnFocus = useRef<Element | null>(null);
    const phaseRef = useRef(phase);
    phaseRef.current = phase;

    const finish = useCallback(() => {
      if (phaseRef.current !== 'leaving') return;
      setPhase('closed');
      setHeld(undefined);
      const back = returnFocus.current;
      returnFocus.current = null;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      onDismiss();
    }, [onDismiss]);

    const leave = useCallback((ms = slideOutMs) => {
      if (phaseRef.current === 'closed' || phaseRef.current === 'leaving') return;
      setLeaveMs(ms);
      // From where a finger let it go, if one did.
      setHeld(undefined);
      phaseRef.current = 'leaving';
      setPhase('leaving');
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        present() {
          if (phaseRef.current === 'open' || phaseRef.current === 'entering') return;
          setHeld(undefined);
          phaseRef.current = 'entering';
          setPhase('entering');
        },
        dismiss: () => leave(),
      }),
      [leave],
    );

    // Entering: a CSS animation from below the screen, which starts with the first frame
    // that draws the sheet; open once it has ended. An animation the browser skips (a
    // hidden tab) must not keep it from opening: a timer backs it up.
    const opened = useCallback(() => {
      if (phaseRef.current !== 'entering') return;
      phaseRef.current = 'open';
      setPhase('open');
    }, []);
    // Where the focus was as the sheet comes, for it to go back there when it goes.
    useLayoutEffect(() => {
      if (phase === 'entering') returnFocus.current = document.activeElement;
    }, [phase]);
    useEffect(() => {
      if (phase !== 'entering') return undefined;
      // Once the first frame is drawn: moving the focus lays the page out, which must not
      // hold back the frame that starts the slide. Not if the sheet is going by then.
      afterNextPaint(() => {
        const now = phaseRef.current;
        if (now === 'entering' || now === 'open') sheet.current?.focus({ preventScroll: true });
      });
      if (reducedMotion() || overStandIn) {
        opened();
        return undefined;
      }
      const timer = setTimeout(opened, slideInMs + 100);
      return () => clearTimeout(timer);
    }, [phase, opened, overStandIn]);

    // Leaving: gone once its transition has ended (or at once, without one). A transition
    // the browser skips (a hidden tab) must not keep it on the page: a timer backs it up.
    useEffect(() => {
      if (phase !== 'leaving') return undefined;
      if (reducedMotion()) {
        finish();
        return undefined;
      }
      const timer = setTimeout(finish, leaveMs + 100);
      return () => clearTimeout(timer);
    }, [phase, leaveMs, finish]);

    // Drags, from the page's own listeners: a touch that moves the sheet must stop the
    // browser's scrolling, which only a listener that is not passive can do.
    const press = useRef<Press | undefined>(undefined);
    const dragged = useRef(false);
    useEffect(() => {
      const el = sheet.current;
      if (!el || phase === 'closed') return undefined;
      const begin = (id: Press['id'], x: number, y: number, target: EventTarget | null) => {
        if (phaseRef.current !== 'open') return;
        const scroller = scrollerOf(target, el);
        press.current = {
          id,
          startX: x,
          startY: y,
          atTop: !scroller || scroller.scrollTop <= 0,
          dragging: false,
          samples: [{ y, t: performance.now() }],
        };
        dragged.current = false;
      };
      /** True once the move is the sheet's: the browser must not scroll for it. */
      const move = (x: number, y: number): boolean => {
        const p = press.current;
        if (!p) return false;
        const dy = y - p.startY;
        if (!p.dragging) {
          // Down from the top, the browser would have nothing to scroll: it must not take
          // the touch for a scroll while the drag is still too short to tell.
          if (Math.abs(dy) < dragSlop && Math.abs(x - p.startX) < dragSlop) {
            return p.atTop && dy > 0;
          }
          // Sideways, upwards, or down a scrolled text: the content's, not the sheet's.
          if (!p.atTop || dy <= 0 || Math.abs(x - p.startX) > Math.abs(dy)) {
            press.current = undefined;
            return false;
          }
          p.dragging = true;
          dragged.current = true;
        }
        p.samples.push({ y, t: performance.now() });
        if (p.samples.length > 20) p.samples.shift();
        setHeld(draggedOffset(dy));
        return true;
      };
      const end = () => {
        const p = press.current;
        press.current = undefined;
        if (!p?.dragging) return;
        const last = p.samples[p.samples.length - 1];
        const dy = last.y - p.startY;
        const velocity = releaseVelocity(p.samples);
        if (dragCloses(dy, velocity, height)) {
          // A flick carries the sheet away at its own speed, never slower than a close.
          const rest = Math.max(0, height - dy);
          leave(velocity > 0 ? Math.min(slideOutMs, (rest / velocity) * 1000) : slideOutMs);
        } else {
          setHeld(undefined);
        }
      };

      const onTouchStart = (e: TouchEvent) => {
        if (e.touches.length !== 1) {
          press.current = undefined;
          return;
        }
        const t = e.touches[0];
        begin('touch', t.clientX, t.clientY, e.target);
      };
      const onTouchMove = (e: TouchEvent) => {
        const t = e.touches[0];
        if (press.current?.id === 'touch' && t && move(t.clientX, t.clientY) && e.cancelable) {
          e.preventDefault();
        }
      };
      const onTouchEnd = () => {
        if (press.current?.id === 'touch') end();
      };
      // The mouse and pens; a finger comes through the touch events above.
      const onPointerDown = (e: PointerEvent) => {
        if (e.pointerType === 'touch' || e.button !== 0) return;
        begin(e.pointerId, e.clientX, e.clientY, e.target);
      };
      const onPointerMove = (e: PointerEvent) => {
        if (press.current?.id !== e.pointerId) return;
        if (move(e.clientX, e.clientY)) e.preventDefault();
      };
      const onPointerUp = (e: PointerEvent) => {
        if (press.current?.id === e.pointerId) end();
      };
      // A drag is no tap: the click that may follow it goes nowhere.
      const onClick = (e: MouseEvent) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      };
      const opts = { passive: false } as const;
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, opts);
      el.addEventListener('touchend', onTouchEnd);
      el.addEventListener('touchcancel', onTouchEnd);
      el.addEventListener('pointerdown', onPointerDown);
      window.addEventListener('pointermove', onPointerMove, opts);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
      el.addEventListener('click', onClick, true);
      return () => {
        el.removeEventListener('touchstart', onTouchStart);
        el.removeEventListener('touchmove', onTouchMove);
        el.removeEventListener('touchend', onTouchEnd);
        el.removeEventListener('touchcancel', onTouchEnd);
        el.removeEventListener('pointerdown', onPointerDown);
        window.removeEventListener('pointermove', onPointerMove);
        window.removeEventListener('pointerup', onPointerUp);
        window.removeEventListener('pointercancel', onPointerUp);
        el.removeEventListener('click', onClick, true);
        press.current = undefined;
      };
    }, [phase, height, leave]);

    // Tab goes round the sheet's controls; the full-screen view, drawn elsewhere on the
    // page, keeps its own.
    const onKeyDown = useCallback((e: React.KeyboardEvent<HTMLDivElement>) => {
      const el = sheet.current;
      if (!el || !el.contains(e.target as Node)) return;
      keepTabWithin(e, el);
    }, []);

    const onSheetClick = useCallback(() => {
      onTapOutsideControls();
      // The sheet is the dialog: a tap beside its controls leaves the focus inside it.
      sheet.current?.focus({ preventScroll: true });
    }, [onTapOutsideControls]);

    if (phase === 'closed') return null;
    // Over its stand-in, it comes in that frame's place: sliding up again would show the
    // sheet twice.
    const still = reducedMotion() || (phase === 'entering' && overStandIn);
    // Without motion, it is drawn in its place from its first frame to its last.
    const up = phase !== 'leaving' || still;
    const entering = phase === 'entering' && !still;
    const offset = held ?? (up ? 0 : height);
    const transition =
      still || held !== undefined || phase !== 'leaving'
        ? 'none'
        : // Let go moving, it carries on at the finger's speed; closed otherwise, it speeds up.
          `transform ${leaveMs}ms ${leaveMs < slideOutMs ? 'linear' : 'cubic-bezier(0.4, 0, 1, 1)'}`;
    const dim = phase === 'leaving' && !still ? 0 : 1 - Math.max(0, held ?? 0) / height;
    const band: CSSProperties = {
      position: 'absolute',
      inset: 0,
      backgroundColor: dimColor,
      opacity: still && phase === 'leaving' ? 0 : dim,
      transition: still || held !== undefined ? 'none' : `opacity ${slideOutMs}ms linear`,
      animation: entering ? `vetrio-sheet-dim ${slideInMs}ms linear both` : undefined,
      cursor: 'pointer',
    };
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 1 }}>
        <style>{keyframes}</style>
        <div
          role="button"
          aria-label={sheetTexts.close}
          title={sheetTexts.closeHint}
          tabIndex={-1}
          data-testid="info-sheet-band"
          style={band}
          onClick={() => leave()}
        />
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          aria-label={sheetTexts.sheet}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === 'transform') finish();
          }}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) opened();
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            transform: offset === 0 ? 'none' : `translateY(${offset}px)`,
            transition,
            animation: entering
              ? `vetrio-sheet-up ${slideInMs}ms cubic-bezier(0, 0, 0.2, 1) both`
              : undefined,
            // The content scrolls up and down; a drag down is told apart by the listeners.
            touchAction: 'pan-y',
            overscrollBehavior: 'contain',
            userSelect: held === undefined ? undefined : 'none',
          }}
        >
          <div
            data-testid={sheetTestId}
            onClick={onSheetClick}
            style={{ display: 'flex', flexDirection: 'column', height, minHeight: 0 }}
          >
            {props.inputs ? <ImgInfoWidget {...props.inputs} /> : null}
          </div>
        </div>
      </div>
    );
  },
);
