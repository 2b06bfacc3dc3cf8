import React, {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitTexts } from '../orvik/internationalization';
import { keepTabWithin } from '../platform/tab_cycle.web';
import { glide, hold, reducedMotion, transformCss } from './glide.web';
import { usePagerAnswers } from './pager_answers';
import { flightCurve, transitionMs, viewerTexts, type ViewerPicture } from './photo_pager';
import {
  PhotoPager,
  shownSwitch,
  type PagerState,
  type PhotoPagerHandle,
} from './photo_pager_view.web';
import {
  paintedRect,
  placedAt,
  transformedRect,
  useViewerBox,
  type Rect,
  type Size,
} from './picture_geometry';
import { ViewButton, ViewButtonStyle } from './view_button.web';
import type {
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps,
  ShownPicture,
} from './viewer_props';

// The browser's full-screen view: the page's own elements over everything, moved by CSS
// transitions and its own pointer listeners (photo_pager_view.web.tsx), with the same rules
// as the phones' view (photo_pager.ts, picture_geometry.ts).

export * from './view_names';

/** Where the view is: waiting for the sheet's box, flying in, open, flying back. */
type Phase = 'measuring' | 'opening' | 'open' | 'closing';

interface Flight {
  readonly from: Rect;
  readonly to: Rect;
  readonly uri: string;
}

const curve = `cubic-bezier(${flightCurve.join(', ')})`;

/**
 * The picture, full screen over the page: the view fades in over 300 ms while the picture
 * flies from its box in the sheet to its place, and the reverse on close, from the picture
 * shown wherever a finger left it. A modal dialog: the focus moves in and back, Tab stays
 * inside; back and Escape reach it through the sheet's back layer. With reduced motion
 * asked for, it appears and goes at once.
 */
export const OrvikExpandedImageRoute = forwardRef<
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps
>(function OrvikExpandedImageRoute(props, ref): ReactElement {
  const { source, onClosed, onClosing, pictureSize, image } = props;
  const run = useMemo(
    () => props.run ?? { pictures: [{ uri: image.uri, title: '', key: 0 }], index: 0 },
    [props.run, image.uri],
  );
  const insets = useSafeAreaInsets();
  const box = useViewerBox();
  const boxRef = useRef(box);
  useLayoutEffect(() => {
    boxRef.current = box;
  });
  const [still] = useState(reducedMotion);
  const [phase, setPhase] = useState<Phase>(still ? 'open' : 'measuring');
  const phaseRef = useRef(phase);
  const [flight, setFlight] = useState<Flight | undefined>();
  const fader = useRef<HTMLDivElement>(null);
  const flying = useRef<HTMLImageElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const pager = useRef<PhotoPagerHandle>(null);
  const shownIndex = useRef(run.index);
  const sizes = useRef(new Map<number, Size>());
  const live = useRef(true);

  const moveTo = useCallback((to: Phase) => {
    phaseRef.current = to;
    setPhase(to);
  }, []);

  const fitted = useCallback((size: Size | undefined) => paintedRect(size, boxRef.current), []);

  /**
   * The view fades in (or out) while the picture flies `from` → `to` (when both are known,
   * and its size): both take the same time, and the fade's end is the landing, which a
   * flight between two boxes the same would not signal.
   */
  const fly = useCallback(
    (
      from: Rect | undefined,
      to: Rect | undefined,
      shown: ShownPicture,
      opening: boolean,
      done: () => void,
    ) => {
      const canFly = shown.size !== undefined && from !== undefined && to !== undefined;
      const el = fader.current;
      if (el) {
        glide(el, 'opacity', opening ? '1' : '0', transitionMs, 'linear', () => {
          if (live.current) done();
        });
      }
      setFlight(canFly ? { from, to, uri: shown.image.uri } : undefined);
    },
    [],
  );

  // The flying copy is drawn at the larger of its two boxes, so that it is never enlarged
  // from a small drawing, and moved by its transform alone from the first frame it shows.
  const flightBase = flight && (flight.from.width >= flight.to.width ? flight.from : flight.to);
  useLayoutEffect(() => {
    const el = flying.current;
    if (!flight || !flightBase || !el) return;
    // The copy a landing hid, taken up again by a flight back before React had removed it.
    el.style.visibility = '';
    glide(el, 'transform', transformCss(placedAt(flight.to, flightBase)), transitionMs, curve);
  }, [flight, flightBase]);

  /** The sheet's box: at once when it can be read so, in the frame being drawn. */
  const measured = useCallback(
    (then: (box: Rect | undefined) => void) => {
      const now = source.measureNow?.();
      if (now) then(now);
      else source.measure().then(then, () => then(undefined));
    },
    [source],
  );

  // Opens once per mount, before the first frame that draws the view: the sheet's picture
  // hides while this view shows it.
  useLayoutEffect(() => {
    live.current = true;
    source.setHidden(true);
    if (still) return undefined;
    let cancelled = false;
    measured((from) => {
      if (cancelled || phaseRef.current !== 'measuring') return;
      moveTo('opening');
      const shown = { image, size: pictureSize };
      fly(from && paintedRect(pictureSize, from), fitted(pictureSize), shown, true, () => {
        if (phaseRef.current !== 'opening') return;
        // The view's picture in place of the flying copy in this very frame; React takes
        // the copy away after.
        fader.current?.style.setProperty(shownSwitch, '1');
        if (flying.current) flying.current.style.visibility = 'hidden';
        phaseRef.current = 'open';
        startTransition(() => {
          moveTo('open');
          setFlight(undefined);
        });
      });
    });
    return () => {
      cancelled = true;
      live.current = false;
    };
    // Opens once per mount; later prop changes do not restart the flight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The focus moves into the dialog, and back where it was once the view has gone; the
  // page beneath does not scroll under the wheel (over its buttons too).
  useEffect(() => {
    const before = document.activeElement;
    const el = dialog.current;
    el?.focus({ preventScroll: true });
    const holdPage = (e: WheelEvent) => e.preventDefault();
    el?.addEventListener('wheel', holdPage, { passive: false });
    return () => {
      el?.removeEventListener('wheel', holdPage);
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);

  /** Flies the picture shown back from where `where` says it is painted, and closes. */
  const closeShown = useCallback(
    (where: (size: Size | undefined) => Rect) => {
      if (phaseRef.current === 'closing') return;
      const wasOpen = phaseRef.current;
      moveTo('closing');
      const at = shownIndex.current;
      const picture: ViewerPicture | undefined = run.pictures[at];
      const size = at === run.index ? pictureSize : sizes.current.get(at);
      if (picture) onClosing?.(picture, size);
      const shown: ShownPicture = { image: { uri: picture?.uri ?? image.uri }, size };
      const finish = () => {
        source.setHidden(false);
        onClosed();
      };
      if (still) {
        finish();
        return;
      }
      const el = fader.current;
      if (el && wasOpen !== 'open') hold(el, 'opacity');
      const current = where(size);
      measured((to) => {
        if (live.current) fly(current, to && paintedRect(size, to), shown, false, finish);
      });
    },
    [fly, image.uri, measured, moveTo, onClosed, onClosing, pictureSize, run, source, still],
  );

  const close = useCallback(
    () =>
      closeShown((size) =>
        transformedRect(fitted(size), boxRef.current, pager.current?.getState() ?? unmoved),
      ),
    [closeShown, fitted],
  );
  useImperativeHandle(ref, () => ({ close }), [close]);

  const onPinchedAway = useCallback(
    (state: PagerState) =>
      closeShown((size) => transformedRect(fitted(size), boxRef.current, state)),
    [closeShown, fitted],
  );
  const { onPulledAway, onIndexChange } = usePagerAnswers({
    closeShown,
    fitted,
    run,
    shownIndexRef: shownIndex,
  });
  const onPictureLoad = useCallback(
    (picture: ViewerPicture, size: Size) => {
      const at = run.pictures.indexOf(picture);
      if (at >= 0) sizes.current.set(at, size);
    },
    [run],
  );

  // Tab goes round the view's own controls.
  const onKeyDown = useCallback((e: React.KeyboardEvent<HTMLDivElement>) => {
    const el = dialog.current;
    if (!el) return;
    keepTabWithin(e, el);
  }, []);

  const base = flightBase;
  const view = (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label={viewerTexts.view}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      // Its taps are its own: none reaches the sheet it is drawn from.
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 9999, outline: 'none', overflow: 'hidden' }}
    >
      <ViewButtonStyle />
      <div
        ref={fader}
        data-testid="expanded-image-view"
        // Hidden until the picture starts on its way; at once with reduced motion.
        style={
          {
            position: 'absolute',
            inset: 0,
            opacity: still ? 1 : 0,
            [shownSwitch]: flight === undefined ? 1 : 0,
          } as React.CSSProperties
        }
      >
        <PhotoPager
          ref={pager}
          pictures={run.pictures}
          startIndex={run.index}
          box={box}
          // The flying copy stands in for the picture; without a flight it fades with the page.
          pictureVisible={flight === undefined}
          active={phase === 'open'}
          still={still}
          onIndexChange={onIndexChange}
          onPinchedAway={onPinchedAway}
          onPulledAway={onPulledAway}
          onPictureLoad={onPictureLoad}
        />
        <div style={{ position: 'absolute', left: insets.left, top: insets.top + 8 }}>
          <ViewButton
            testID="expanded-image-close"
            glyph="close"
            iconSize={32}
            label={toolkitTexts.close}
            onPress={close}
          />
        </div>
      </div>
      {flight && base ? (
        <img
          ref={flying}
          data-testid="flying-picture"
          src={flight.uri}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: base.x,
            top: base.y,
            width: base.width,
            height: base.height,
            objectFit: 'fill',
            pointerEvents: 'none',
            transform: transformCss(placedAt(flight.from, base)),
          }}
        />
      ) : null}
    </div>
  );
  return createPortal(view, document.body);
});

const unmoved: PagerState = { scale: 1, translateX: 0, translateY: 0 };
