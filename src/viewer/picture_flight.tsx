/*
 * Runs the opening and closing animation of one picture between two rectangles, and draws the copy
 * that moves. On mount the hook hides the source, measures it and flies to the fitted box;
 * `closeFrom` measures again, flies the other way, then shows the source and calls `onClosed`.
 * Both directions go through `fly`, which puts the two ends in state and drives `fade` and
 * `progress`, and `FlyingPicture` turns `progress` into a transform. A phase ref moves from
 * opening to open to closing, or straight to closing, and decides whether a late callback of the
 * opening still counts.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { nativeAnimationDriver } from '../platform/animation_driver';
import { flightCurve as curve, transitionMs } from './photo_pager';
import {
  paintedRect,
  useViewerBox,
  type OrvikPicture,
  type Rect,
  type Size,
} from './picture_geometry';
import type { ExpandedImageFlightSource, ShownPicture } from './viewer_props';

export { transitionMs } from './photo_pager';
export type { ExpandedImageFlightSource, ShownPicture } from './viewer_props';

type Phase = 'opening' | 'open' | 'closing';

interface Flight {
  readonly from: Rect;
  readonly to: Rect;
  readonly image: OrvikPicture;
}

const flightCurve = Easing.bezier(...curve);

/**
 * The picture's flight between its box in the sheet and its place on full screen, with
 * the view's fade: it opens once per mount; `closeFrom` flies it back from where it is.
 */
export function usePictureFlight(
  source: ExpandedImageFlightSource,
  image: OrvikPicture,
  pictureSize: Size | undefined,
  onClosed: () => void,
) {
  const box = useViewerBox();
  const [fade] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  const [flight, setFlight] = useState<Flight | undefined>();
  const phaseRef = useRef<Phase>('opening');
  const boxRef = useRef(box);
  // Refreshed after each render, so `fitted` reads the latest box while its identity depends on
  // `pictureSize` alone.
  useEffect(() => {
    boxRef.current = box;
  });
  const live = useRef(true);

  const fitted = useCallback(
    (size: Size | undefined = pictureSize) => paintedRect(size, boxRef.current),
    [pictureSize],
  );

  const fly = useCallback(
    (
      from: Rect | undefined,
      to: Rect | undefined,
      opening: boolean,
      done: () => void,
      shown: ShownPicture = { image, size: pictureSize },
    ) => {
      // With no size or a missing end nothing flies, but both timings still run, so `done` comes
      // after the fade as usual.
      const canFly = shown.size !== undefined && from !== undefined && to !== undefined;
      setFlight(canFly ? { from, to, image: shown.image } : undefined);
      // `progress` runs from 0 to 1 both ways, the direction being in `from` and `to`. `fade` is
      // not reset, so a close during the opening continues from the opacity reached.
      progress.setValue(0);
      const run = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
        Animated.timing(value, {
          toValue,
          duration: transitionMs,
          easing,
          useNativeDriver: nativeAnimationDriver,
          isInteraction: false,
        });
      Animated.parallel([
        run(fade, opening ? 1 : 0, Easing.linear),
        run(progress, 1, flightCurve),
      ]).start(() => {
        if (live.current) done();
      });
    },
    [fade, progress, image, pictureSize],
  );

  useEffect(() => {
    // Set again here because React may clean up and rerun the effect on the same refs, as
    // StrictMode does in development.
    live.current = true;
    source.setHidden(true);
    let cancelled = false;
    source.measure().then(
      (from) => {
        // A close or an unmount while the measurement was pending cancels the opening flight.
        if (cancelled || phaseRef.current !== 'opening') return;
        fly(from && paintedRect(pictureSize, from), fitted(), true, () => {
          if (phaseRef.current !== 'opening') return;
          phaseRef.current = 'open';
          setFlight(undefined);
        });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      live.current = false;
    };
    // Opens once per mount; later prop changes do not restart the flight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Flies the picture shown (`shown`, when it is another) back from `current`. */
  const closeFrom = useCallback(
    (current: Rect | undefined, shown?: ShownPicture) => {
      if (phaseRef.current === 'closing') return;
      // Set before `stopAnimation`, which ends the opening's parallel run and calls its callback:
      // that callback must already find the phase changed, or it would mark the view open.
      phaseRef.current = 'closing';
      fade.stopAnimation();
      const finish = () => {
        source.setHidden(false);
        onClosed();
      };
      // A failed measurement still reaches `fly`, without ends, so `finish` runs after a plain
      // fade.
      source.measure().then(
        (to) =>
          fly(current, to && paintedRect(shown?.size ?? pictureSize, to), false, finish, shown),
        () => fly(undefined, undefined, false, finish, shown),
      );
    },
    [fade, fly, onClosed, source, pictureSize],
  );

  return { fade, progress, flight, fitted, boxRef, closeFrom };
}

export function FlyingPicture(props: { flight: Flight; progress: Animated.Value }): ReactElement {
  const { from, to } = props.flight;
  // Drawn at the target's size and moved by transform alone, so the flight stays smooth.
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
  // Offsets go from centre to centre because the scale acts about the view's centre. For example,
  // `from` at x 20, 100 wide, and `to` at x 0, 400 wide, give dx = 70 - 200 = -130 and s = 0.25.
  const dy = from.y + from.height / 2 - (to.y + to.height / 2);
  const s = to.width > 0 ? from.width / to.width : 1;
  const p = props.progress;
  const style: Animated.WithAnimatedObject<ViewStyle> = {
    position: 'absolute',
    left: to.x,
    top: to.y,
    width: to.width,
    height: to.height,
    transform: [
      { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [dx, 0] }) },
      { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [dy, 0] }) },
      { scale: p.interpolate({ inputRange: [0, 1], outputRange: [s, 1] }) },
    ],
  };
  return (
    <Animated.View pointerEvents="none" style={style} testID="flying-picture">
      <Image
        source={props.flight.image}
        cachePolicy="memory"
        contentFit="fill"
        accessible={false}
        accessibilityLabel=""
        style={styles.fill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
