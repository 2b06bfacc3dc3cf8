import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';

import { releaseVelocity, type DragSample } from '../orvik/drag_speed';
import { OrvikSpinner } from '../orvik/orvik_spinner';
import { white } from '../orvik/orvik_theme';
import { listenForArrowKeys, stepButtonsShown } from '../platform/viewer_input';
import { easings, glide, hold, readTransform, transformCss } from './glide.web';
import { ViewButton } from './view_button.web';
import {
  closingPinchScale,
  doubleTapGapMs,
  doubleTapScale,
  doubleTapSlopPx,
  dragSlopPx,
  maxZoomScale,
  minZoomScale,
  mountedIndices,
  pullBackdropOpacity,
  pullCloses,
  settleMs,
  slideMs,
  steppedIndex,
  swipeStep,
  tapMaxMs,
  viewerLabel,
  viewerTexts,
  type ViewerPicture,
} from './photo_pager';
import {
  keptInBox,
  untransformed,
  zoomedAbout,
  type PictureTransform,
  type Rect,
} from './picture_geometry';
import type { PagerState, PhotoPagerCommonProps, PhotoPagerHandle } from './photo_pager_types';

export { maxZoomScale, minZoomScale } from './photo_pager';

/** The CSS property, set on an element around the pager, that shows (1) or hides (0) its pictures. */
export const shownSwitch = '--vetrio-pictures-shown';
export type { PagerState, PhotoPagerHandle } from './photo_pager_types';

export interface PhotoPagerProps extends PhotoPagerCommonProps {
  /** The pictures' box in the window: scale 1 is the picture fitted to it. */
  box: Rect;
  /**
   * False while the picture is in flight: the flying copy stands in for it (drawn by
   * `shownSwitch`; this says whether a picture slow to come may show its spinner).
   */
  pictureVisible: boolean;
  /** Gestures are the pager's only while the view is open (not while it flies). */
  active: boolean;
  /** Without motion: every settle, slide and spring back is done at once. */
  still: boolean;
  /** A pinch let go below the closing scale, the picture drawn at `state`. */
  onPinchedAway: (state: PagerState) => void;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger (or the mouse) on the pictures, not yet known to be a swipe, a pull or a pan. */
interface Drag {
  readonly id: number;
  readonly start: Point;
  readonly t0: number;
  kind: 'press' | 'swipe' | 'pull' | 'pan';
  /** The shown picture and the strip where the drag took them from. */
  readonly base: PictureTransform;
  readonly stripBase: number;
  /** Began on a button: a tap there is the button's, a swipe still the pager's. */
  readonly onButton: boolean;
  xs: DragSample[];
  ys: DragSample[];
}

interface Pinch {
  readonly ids: readonly [number, number];
  readonly distance: number;
  /** The fingers' midpoint when it began, from the box centre. */
  readonly mid: Point;
  readonly base: PictureTransform;
  now: PictureTransform;
  lastMid: Point;
}

const keyframes = '@keyframes vetrio-viewer-wait{from{opacity:0}to{opacity:1}}';

function sample(samples: DragSample[], y: number): void {
  samples.push({ y, t: performance.now() });
  if (samples.length > 20) samples.shift();
}

/**
 * The run of pictures on black, drawn by the page's own elements and moved by CSS
 * transforms from its own pointer listeners: swipe sideways to the previous and next (a
 * flick, or past half the width; none past either end), pull down to throw the picture
 * away (the backdrop fades with the distance; short of the threshold it springs back),
 * pinch between 1 and 3 times (overshooting both, springing back) and double tap to zoom
 * in one step and out. At scale 1 a vertical drag pulls; zoomed in, it pans, and past the
 * picture's edge it moves the strip as a swipe.
 */
export const PhotoPager = forwardRef<PhotoPagerHandle, PhotoPagerProps>(
  function PhotoPager(props, ref): ReactElement {
    const { pictures, box } = props;
    const count = pictures.length;
    const [shown, setShown] = useState(props.startIndex);
    const [loads, setLoads] = useState<ReadonlyMap<string, 'loaded' | 'failed'>>(new Map());
    const index = useRef(props.startIndex);
    const strip = useRef<HTMLDivElement>(null);
    const backdrop = useRef<HTMLDivElement>(null);
    const area = useRef<HTMLDivElement>(null);
    const zooms = useRef(new Map<number, HTMLDivElement>());
    const zoom = useRef<PictureTransform>(untransformed);
    const live = useRef(props);
    useLayoutEffect(() => {
      live.current = props;
    });
    const width = box.width;

    const zoomEl = () => zooms.current.get(index.current);
    const stripAt = (i: number) => -i * live.current.box.width;
    const setZoom = (t: PictureTransform, ms = 0, easing: string = easings.settle) => {
      zoom.current = t;
      const el = zoomEl();
      if (el) glide(el, 'transform', transformCss(t), live.current.still ? 0 : ms, easing);
    };
    const setBackdrop = (opacity: number, ms = 0) => {
      const el = backdrop.current;
      if (el) glide(el, 'opacity', String(opacity), live.current.still ? 0 : ms, easings.settle);
    };

    /** The picture at `to` is the one shown: the strip there, the one before unzoomed. */
    const land = useCallback((to: number) => {
      if (to === index.current) return;
      const before = zooms.current.get(index.current);
      if (before) glide(before, 'transform', 'none', 0, '');
      index.current = to;
      zoom.current = untransformed;
      setShown(to);
      live.current.onIndexChange(to);
    }, []);

    const slideTo = useCallback(
      (to: number, ms = slideMs) => {
        const el = strip.current;
        if (!el) return;
        glide(
          el,
          'transform',
          `translateX(${stripAt(to)}px)`,
          live.current.still ? 0 : ms,
          easings.slide,
          () => land(to),
        );
      },
      [land],
    );

    const step = useCallback(
      (by: number) => {
        const to = steppedIndex(index.current, by, live.current.pictures.length);
        if (to === index.current) return;
        // At once: the frame that first shows the next picture shows it in place.
        slideTo(to, 0);
      },
      [slideTo],
    );
    useImperativeHandle(ref, () => ({ step, getState: () => zoom.current }), [step]);
    useEffect(() => listenForArrowKeys(step), [step]);

    // A new box (the window turned or resized): the strip on the picture shown, unzoomed.
    useLayoutEffect(() => {
      const el = strip.current;
      if (el) glide(el, 'transform', `translateX(${-index.current * width}px)`, 0, '');
      setZoom(untransformed);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [width, box.height]);

    // The fingers, from the page's own listeners: nothing of React's runs while they move.
    useEffect(() => {
      const el = area.current;
      if (!el) return undefined;
      const fingers = new Map<number, Point>();
      /** Fingers left over from a pinch: nothing until they are lifted. */
      const spent = new Set<number>();
      let drag: Drag | undefined;
      let pinch: Pinch | undefined;
      let lastTap: { at: Point; t: number } | undefined;
      let moved = false;

      const centre = (): Point => {
        const b = live.current.box;
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      };
      const fromCentre = (p: Point): Point => {
        const c = centre();
        return { x: p.x - c.x, y: p.y - c.y };
      };
      const stripNow = () => {
        const s = strip.current;
        return s ? readTransform(hold(s, 'transform')).translateX : stripAt(index.current);
      };
      const zoomNow = (): PictureTransform => {
        const z = zoomEl();
        if (!z) return zoom.current;
        zoom.current = readTransform(hold(z, 'transform'));
        return zoom.current;
      };
      const setStrip = (x: number) => {
        const s = strip.current;
        if (!s) return;
        const last = stripAt(live.current.pictures.length - 1);
        glide(s, 'transform', `translateX(${Math.max(last, Math.min(0, x))}px)`, 0, '');
      };
      /** The strip let go where it is, moving at `velocity`: to the picture it lands on. */
      const releaseStrip = (velocity: number) => {
        const offset = stripNow() - stripAt(index.current);
        const by = swipeStep(offset, velocity, live.current.box.width);
        slideTo(steppedIndex(index.current, by, live.current.pictures.length));
      };

      const beginPinch = () => {
        const [a, b] = [...fingers.entries()].filter(([id]) => !spent.has(id));
        if (!a || !b) return;
        if (drag && drag.kind !== 'press') endDrag(drag, true);
        drag = undefined;
        const distance = Math.hypot(a[1].x - b[1].x, a[1].y - b[1].y);
        if (!(distance > 0)) return;
        const mid = fromCentre({ x: (a[1].x + b[1].x) / 2, y: (a[1].y + b[1].y) / 2 });
        const base = zoomNow();
        pinch = { ids: [a[0], b[0]], distance, mid, base, now: base, lastMid: mid };
        moved = true;
      };
      const movePinch = (p: Pinch) => {
        const a = fingers.get(p.ids[0]);
        const b = fingers.get(p.ids[1]);
        if (!a || !b) return;
        const scale = (p.base.scale * Math.hypot(a.x - b.x, a.y - b.y)) / p.distance;
        const mid = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
        // Past either bound while the fingers hold it; it springs back when they let go.
        p.now = zoomedAbout(p.base, p.mid, scale, mid);
        p.lastMid = mid;
        setZoom(p.now);
      };
      const endPinch = (p: Pinch) => {
        for (const id of p.ids) spent.add(id);
        pinch = undefined;
        if (p.now.scale < closingPinchScale) {
          live.current.onPinchedAway(p.now);
          return;
        }
        const scale = Math.max(minZoomScale, Math.min(maxZoomScale, p.now.scale));
        setZoom(keptInBox(zoomedAbout(p.now, p.lastMid, scale), live.current.box), settleMs);
        // A pinch begun while the strip slid stopped it half-way: on to its picture.
        if (Math.abs(stripNow() - stripAt(index.current)) > 0.5) releaseStrip(0);
      };

      const moveDrag = (d: Drag, p: Point) => {
        const dx = p.x - d.start.x;
        const dy = p.y - d.start.y;
        sample(d.xs, p.x);
        sample(d.ys, p.y);
        if (d.kind === 'press') {
          if (Math.hypot(dx, dy) < dragSlopPx) return;
          d.kind =
            d.base.scale > minZoomScale + 0.01
              ? 'pan'
              : Math.abs(dy) > Math.abs(dx)
                ? 'pull'
                : 'swipe';
          moved = true;
          try {
            el.setPointerCapture(d.id);
          } catch {
            // A finger the browser has already let go of.
          }
        }
        const b = live.current.box;
        if (d.kind === 'swipe') setStrip(d.stripBase + dx);
        else if (d.kind === 'pull') {
          setZoom({ scale: 1, translateX: 0, translateY: dy });
          setBackdrop(pullBackdropOpacity(dy, b.height));
        } else {
          const wanted = {
            scale: d.base.scale,
            translateX: d.base.translateX + dx,
            translateY: d.base.translateY + dy,
          };
          const kept = keptInBox(wanted, b);
          setZoom(kept);
          // Past the picture's edge, the strip moves on as a swipe would.
          setStrip(d.stripBase + (wanted.translateX - kept.translateX));
        }
      };
      /** The drag let go (or taken over by a pinch, `cancelled`). */
      const endDrag = (d: Drag, cancelled: boolean) => {
        const b = live.current.box;
        const vx = cancelled ? 0 : releaseVelocity(d.xs);
        const vy = cancelled ? 0 : releaseVelocity(d.ys);
        if (d.kind === 'swipe') releaseStrip(vx);
        else if (d.kind === 'pull') {
          const dy = zoom.current.translateY;
          if (!cancelled && pullCloses(dy, vy, b.height)) {
            live.current.onPulledAway(dy);
            return;
          }
          setZoom(untransformed, settleMs);
          setBackdrop(1, settleMs);
        } else if (d.kind === 'pan') {
          if (Math.abs(stripNow() - stripAt(index.current)) > 0.5) releaseStrip(vx);
          // Let go moving, the picture glides on a little, inside its bounds.
          const t = zoom.current;
          const on = {
            ...t,
            translateX: t.translateX + vx * 0.2,
            translateY: t.translateY + vy * 0.2,
          };
          setZoom(keptInBox(on, b), 450, easings.glideOn);
        } else {
          settle();
          if (!cancelled && !d.onButton) tapped(d);
        }
      };
      /** What a finger stopped on its way (a press that was no drag) goes on to its place. */
      const settle = () => {
        const t = zoom.current;
        const scale = Math.max(minZoomScale, Math.min(maxZoomScale, t.scale));
        const to =
          scale === minZoomScale ? untransformed : keptInBox({ ...t, scale }, live.current.box);
        if (
          to.scale !== t.scale ||
          to.translateX !== t.translateX ||
          to.translateY !== t.translateY
        ) {
          setZoom(to, settleMs);
        }
        const b = backdrop.current;
        if (scale === minZoomScale && b && getComputedStyle(b).opacity !== '1')
          setBackdrop(1, settleMs);
        if (Math.abs(stripNow() - stripAt(index.current)) > 0.5) releaseStrip(0);
      };
      const tapped = (d: Drag) => {
        const now = performance.now();
        if (now - d.t0 > tapMaxMs) {
          lastTap = undefined;
          return;
        }
        const before = lastTap;
        lastTap = { at: d.start, t: now };
        if (
          !before ||
          now - before.t > doubleTapGapMs ||
          Math.hypot(d.start.x - before.at.x, d.start.y - before.at.y) > doubleTapSlopPx
        ) {
          return;
        }
        lastTap = undefined;
        const t = zoomNow();
        const to = zoomedAbout(t, fromCentre(d.start), doubleTapScale(t.scale));
        setZoom(keptInBox(to, live.current.box), settleMs);
      };

      const onPointerDown = (e: PointerEvent) => {
        if (!live.current.active || (e.pointerType === 'mouse' && e.button !== 0)) return;
        fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (fingers.size === 1) {
          moved = false;
          spent.clear();
        }
        if (pinch || spent.size > 0) return;
        const free = [...fingers.keys()].filter((id) => !spent.has(id));
        if (free.length >= 2) {
          beginPinch();
          return;
        }
        const onButton =
          e.target instanceof Element && e.target.closest('[role="button"]') !== null;
        drag = {
          id: e.pointerId,
          start: { x: e.clientX, y: e.clientY },
          t0: performance.now(),
          kind: 'press',
          base: zoomNow(),
          stripBase: stripNow(),
          onButton,
          xs: [],
          ys: [],
        };
        sample(drag.xs, e.clientX);
        sample(drag.ys, e.clientY);
        // The settles a finger interrupts: the backdrop back where the picture is.
        if (backdrop.current) hold(backdrop.current, 'opacity');
      };
      const onPointerMove = (e: PointerEvent) => {
        if (!fingers.has(e.pointerId)) return;
        const p = { x: e.clientX, y: e.clientY };
        fingers.set(e.pointerId, p);
        if (pinch) {
          if (pinch.ids.includes(e.pointerId)) movePinch(pinch);
        } else if (drag?.id === e.pointerId) moveDrag(drag, p);
      };
      const onPointerUp = (e: PointerEvent) => {
        if (!fingers.delete(e.pointerId)) return;
        const cancelled = e.type === 'pointercancel';
        if (pinch?.ids.includes(e.pointerId)) endPinch(pinch);
        else if (drag?.id === e.pointerId) {
          const d = drag;
          drag = undefined;
          if (live.current.active) endDrag(d, cancelled);
        }
        spent.delete(e.pointerId);
      };
      // A drag is no tap: the click that may follow it (on a side button) goes nowhere.
      const onClick = (e: MouseEvent) => {
        if (!moved) return;
        moved = false;
        e.stopPropagation();
        e.preventDefault();
      };
      // Safari's own pinch of the page, and its scroll, would take the fingers away.
      const onTouchMove = (e: TouchEvent) => {
        if (e.cancelable) e.preventDefault();
      };
      const onGesture = (e: Event) => e.preventDefault();
      // The page beneath holds still under the wheel; a trackpad's pinch (the wheel with
      // Ctrl, as browsers send it) zooms about the pointer, within the scales.
      const onWheel = (e: WheelEvent) => {
        e.preventDefault();
        if (!e.ctrlKey || !live.current.active || pinch || drag) return;
        const t = zoomNow();
        const scale = Math.max(
          minZoomScale,
          Math.min(maxZoomScale, t.scale * Math.exp(-e.deltaY / 100)),
        );
        const to = zoomedAbout(t, fromCentre({ x: e.clientX, y: e.clientY }), scale);
        setZoom(scale === minZoomScale ? untransformed : keptInBox(to, live.current.box));
      };
      el.addEventListener('pointerdown', onPointerDown);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
      el.addEventListener('click', onClick, true);
      el.addEventListener('touchmove', onTouchMove, { passive: false });
      el.addEventListener('gesturestart', onGesture);
      el.addEventListener('wheel', onWheel, { passive: false });
      return () => {
        el.removeEventListener('wheel', onWheel);
        el.removeEventListener('pointerdown', onPointerDown);
        window.removeEventListener('pointermove', onPointerMove);
        window.removeEventListener('pointerup', onPointerUp);
        window.removeEventListener('pointercancel', onPointerUp);
        el.removeEventListener('click', onClick, true);
        el.removeEventListener('touchmove', onTouchMove);
        el.removeEventListener('gesturestart', onGesture);
      };
      // The listeners read the props through `live`: they are added once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const loaded = (picture: ViewerPicture, img: HTMLImageElement) => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) {
        live.current.onPictureLoad?.(picture, {
          width: img.naturalWidth,
          height: img.naturalHeight,
        });
      }
      setLoads((m) =>
        m.get(picture.uri) === 'loaded' ? m : new Map(m).set(picture.uri, 'loaded'),
      );
    };
    const failed = (picture: ViewerPicture) =>
      setLoads((m) => (m.has(picture.uri) ? m : new Map(m).set(picture.uri, 'failed')));

    const current = pictures[shown];
    const waiting = props.pictureVisible && current !== undefined && !loads.has(current.uri);
    return (
      <div
        ref={area}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <style>{keyframes}</style>
        <div
          ref={backdrop}
          data-testid="expanded-image-backdrop"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: '#000000',
            pointerEvents: 'none',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: box.x,
            top: box.y,
            width: box.width,
            height: box.height,
          }}
        >
          <div
            ref={strip}
            style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height }}
          >
            {mountedIndices(shown, count).map((i) => {
              const picture = pictures[i];
              const here = i === shown;
              return (
                <div
                  key={picture.key}
                  // Pictures beside the one shown are off screen: not for screen readers.
                  aria-hidden={here ? undefined : true}
                  style={{
                    position: 'absolute',
                    left: i * box.width,
                    top: 0,
                    width: box.width,
                    height: box.height,
                  }}
                >
                  <div
                    data-testid={here ? 'expanded-image' : `expanded-image-${i}`}
                    ref={(node) => {
                      if (node) zooms.current.set(i, node);
                      else if (zooms.current.get(i)?.isConnected !== true) zooms.current.delete(i);
                    }}
                    style={{ width: '100%', height: '100%' }}
                  >
                    <img
                      src={picture.uri}
                      alt={viewerLabel(i, count, picture.title)}
                      draggable={false}
                      decoding="async"
                      ref={(img) => {
                        // Already in the cache (the sheet's own picture): it may have loaded
                        // before React listened.
                        if (img?.complete && img.naturalWidth > 0 && !loads.has(picture.uri)) {
                          loaded(picture, img);
                        }
                      }}
                      onLoad={(e) => loaded(picture, e.currentTarget)}
                      onError={() => failed(picture)}
                      style={{
                        display: 'block',
                        width: '100%',
                        height: '100%',
                        objectFit: 'scale-down',
                        // The view's own switch (see `shownSwitch`), flipped the moment a
                        // flight lands, before React draws the view again.
                        opacity: `var(${shownSwitch}, 1)`,
                      }}
                    />
                  </div>
                </div>
              );
            })}
          </div>
          {waiting ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
                // Only a picture slow to come shows that it is coming.
                animation: 'vetrio-viewer-wait 200ms linear 400ms both',
              }}
            >
              <OrvikSpinner size={50} strokeWidth={4} color={white} />
            </div>
          ) : null}
          {stepButtonsShown ? <StepButtons index={shown} count={count} onStep={step} /> : null}
        </div>
      </div>
    );
  },
);

/**
 * Previous and next at the sides, where a mouse cannot swipe; none past either end. A
 * finger that lands on one and swipes turns the picture as a swipe anywhere else does.
 */
function StepButtons(props: {
  index: number;
  count: number;
  onStep: (step: number) => void;
}): ReactElement {
  const { index, count, onStep } = props;
  const button = (step: -1 | 1) => (
    <ViewButton
      testID={step < 0 ? 'expanded-image-previous' : 'expanded-image-next'}
      glyph={step < 0 ? 'chevron_left' : 'chevron_right'}
      iconSize={36}
      fill={0x66000000}
      label={step < 0 ? viewerTexts.previous : viewerTexts.next}
      onPress={() => onStep(step)}
    />
  );
  const side = { width: 48, height: 48, pointerEvents: 'auto' } as const;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 8px',
        pointerEvents: 'none',
      }}
    >
      {/* An empty slot takes no touch: a swipe from it reaches the pager. */}
      <div style={index > 0 ? side : { width: 48 }}>{index > 0 ? button(-1) : null}</div>
      <div style={index < count - 1 ? side : { width: 48 }}>
        {index < count - 1 ? button(1) : null}
      </div>
    </div>
  );
}
