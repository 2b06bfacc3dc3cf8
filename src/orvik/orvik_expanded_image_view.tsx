import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ResumableZoom,
  type PinchGestureEvent,
  type ResumableZoomRefType,
} from 'react-native-zoom-toolkit';

import { modalTakesSystemBack } from './nav/back';
import { OrvikIconButton } from './orvik_icon_button';
import { white } from './orvik_theme';

/** A picture loaded from the network by its URL. */
export interface OrvikPicture {
  readonly uri: string;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A box in window coordinates. */
export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

export const minZoomScale = 1;
export const maxZoomScale = 3;
/** A pinch that ends below this scale of the fitted picture closes the view. */
export const closingPinchScale = 0.3;
export const transitionMs = 300;

/** The largest size of a picture inside a box: fitted, never scaled up. */
export function fittedPictureSize(picture: Size, box: Size): Size {
  const factor = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/** Where a picture of `picture`'s proportions is painted, centred in `box`. */
export function paintedRect(picture: Size | undefined, box: Rect): Rect {
  if (picture === undefined || !(picture.width > 0 && picture.height > 0)) return box;
  const size = fittedPictureSize(picture, box);
  return {
    x: box.x + (box.width - size.width) / 2,
    y: box.y + (box.height - size.height) / 2,
    width: size.width,
    height: size.height,
  };
}

/** `rect` after the viewer's transform: scaled by `scale` about the box centre, then moved. */
export function transformedRect(
  rect: Rect,
  box: Rect,
  t: { scale: number; translateX: number; translateY: number },
): Rect {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const width = rect.width * t.scale;
  const height = rect.height * t.scale;
  const midX = cx + t.translateX + (rect.x + rect.width / 2 - cx) * t.scale;
  const midY = cy + t.translateY + (rect.y + rect.height / 2 - cy) * t.scale;
  return { x: midX - width / 2, y: midY - height / 2, width, height };
}

export interface OrvikExpandedImageViewProps {
  image: OrvikPicture;
  /** The picture's identity in the flight between the sheet and this view. */
  tag: string;
  onClose: () => void;
  /** Called with the scale a pinch ended at, before the viewer springs back. */
  onPinchEnded?: (scale: number, viewer: ResumableZoomRefType | null) => void;
  /** False while the picture is in flight: the flying copy stands in for it. */
  pictureVisible?: boolean;
}

/** The safe area of the window, where the picture is fitted. */
export function useViewerBox(): Rect {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    x: insets.left,
    y: insets.top,
    width: Math.max(0, window.width - insets.left - insets.right),
    height: Math.max(0, window.height - insets.top - insets.bottom),
  };
}

/**
 * A picture on black, zoomable from 1 to 3 times its fitted size. Pinching overshoots
 * both bounds and springs back on release; a double tap zooms in one step and back.
 */
export function OrvikExpandedImageView(props: OrvikExpandedImageViewProps): ReactElement {
  const { onClose, onPinchEnded } = props;
  const insets = useSafeAreaInsets();
  const box = useViewerBox();
  const viewer = useRef<ResumableZoomRefType>(null);
  // Pinch scales are relative to where the pinch began: keep the scale the last gesture settled at.
  const settledScale = useRef(1);

  const onGestureEnd = useCallback(() => {
    settledScale.current = viewer.current?.getState().scale ?? 1;
  }, []);

  const onPinchEnd = useCallback(
    (e: PinchGestureEvent) => {
      const scale = e.scale * settledScale.current;
      if (onPinchEnded) onPinchEnded(scale, viewer.current);
      else if (scale < closingPinchScale) onClose();
    },
    [onClose, onPinchEnded],
  );

  return (
    <View
      testID="expanded-image-view"
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.box}>
        <ResumableZoom
          ref={viewer}
          style={styles.viewer}
          minScale={minZoomScale}
          maxScale={maxZoomScale}
          scaleMode="bounce"
          panMode="clamp"
          onPinchEnd={onPinchEnd}
          onGestureEnd={onGestureEnd}
        >
          <Image
            testID="expanded-image"
            source={props.image}
            cachePolicy="memory"
            contentFit="scale-down"
            accessible
            accessibilityLabel="Immagine a schermo intero"
            style={{
              width: box.width,
              height: box.height,
              opacity: props.pictureVisible === false ? 0 : 1,
            }}
          />
        </ResumableZoom>
      </View>
      <View style={[styles.topRow, { top: insets.top + 8 }]} pointerEvents="box-none">
        <OrvikIconButton
          testID="expanded-image-close"
          icon={{ glyph: 'close', size: 32, color: white }}
          buttonSize={48}
          borderRadius={24}
          accessibilityLabel="Chiudi"
          onPressed={onClose}
        />
      </View>
    </View>
  );
}

export interface ExpandedImageFlightSource {
  /** The source picture's painted box in the window, or undefined when it cannot be told. */
  measure(): Promise<Rect | undefined>;
  /** Hides the source while its picture is shown here or in flight. */
  setHidden(hidden: boolean): void;
}

export interface OrvikExpandedImageRouteProps {
  image: OrvikPicture;
  tag: string;
  /** The picture's natural size, when it has loaded; without it there is only the fade. */
  pictureSize?: Size;
  source: ExpandedImageFlightSource;
  /** Called once the view has closed and faded out. */
  onClosed: () => void;
}

export interface OrvikExpandedImageRouteHandle {
  close(): void;
}

type Phase = 'opening' | 'open' | 'closing';

interface Flight {
  readonly from: Rect;
  readonly to: Rect;
}

// There is no native animation driver on the web.
const useNativeDriver = Platform.OS !== 'web';
const flightCurve = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Shows `OrvikExpandedImageView` over everything, the sheet and the gallery staying
 * painted beneath: the view fades in over 300 ms while the picture flies from its box
 * in the sheet to its place here, and the reverse on close.
 */
export const OrvikExpandedImageRoute = forwardRef<
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps
>(function OrvikExpandedImageRoute(props, ref): ReactElement {
  const { source, onClosed, pictureSize } = props;
  const box = useViewerBox();
  const [fade] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  const [flight, setFlight] = useState<Flight | undefined>();
  const phaseRef = useRef<Phase>('opening');
  const boxRef = useRef(box);
  useEffect(() => {
    boxRef.current = box;
  });
  const live = useRef(true);

  const fitted = useCallback(() => paintedRect(pictureSize, boxRef.current), [pictureSize]);

  const fly = useCallback(
    (from: Rect | undefined, to: Rect | undefined, opening: boolean, done: () => void) => {
      const canFly = pictureSize !== undefined && from !== undefined && to !== undefined;
      setFlight(canFly ? { from, to } : undefined);
      progress.setValue(0);
      const run = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
        Animated.timing(value, {
          toValue,
          duration: transitionMs,
          easing,
          useNativeDriver,
          isInteraction: false,
        });
      Animated.parallel([
        run(fade, opening ? 1 : 0, Easing.linear),
        run(progress, 1, flightCurve),
      ]).start(() => {
        if (live.current) done();
      });
    },
    [fade, progress, pictureSize],
  );

  useEffect(() => {
    live.current = true;
    source.setHidden(true);
    let cancelled = false;
    source.measure().then(
      (from) => {
        if (cancelled || phaseRef.current !== 'opening') return;
        fly(from, fitted(), true, () => {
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

  const closeFrom = useCallback(
    (current: Rect | undefined) => {
      if (phaseRef.current === 'closing') return;
      phaseRef.current = 'closing';
      fade.stopAnimation();
      const finish = () => {
        source.setHidden(false);
        onClosed();
      };
      source.measure().then(
        (to) => fly(current, to, false, finish),
        () => fly(undefined, undefined, false, finish),
      );
    },
    [fade, fly, onClosed, source],
  );

  const close = useCallback(() => closeFrom(fitted()), [closeFrom, fitted]);
  useImperativeHandle(ref, () => ({ close }), [close]);

  const onPinchEnded = useCallback(
    (scale: number, viewer: ResumableZoomRefType | null) => {
      if (scale >= closingPinchScale) return;
      const state = viewer?.getState();
      closeFrom(
        transformedRect(fitted(), boxRef.current, {
          scale,
          translateX: state?.translateX ?? 0,
          translateY: state?.translateY ?? 0,
        }),
      );
    },
    [closeFrom, fitted],
  );

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      accessibilityLabel="Immagine a schermo intero"
      onRequestClose={modalTakesSystemBack ? close : undefined}
    >
      <GestureHandlerRootView style={styles.fill}>
        <StatusBar style="light" />
        <Animated.View style={[styles.fill, { opacity: fade }]}>
          <OrvikExpandedImageView
            image={props.image}
            tag={props.tag}
            onClose={close}
            onPinchEnded={onPinchEnded}
            // The flying copy stands in for the picture; without a flight it fades with the page.
            pictureVisible={flight === undefined}
          />
        </Animated.View>
        {flight ? <FlyingPicture image={props.image} flight={flight} progress={progress} /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
});

function FlyingPicture(props: {
  image: OrvikPicture;
  flight: Flight;
  progress: Animated.Value;
}): ReactElement {
  const { from, to } = props.flight;
  // Drawn at the target's size and moved by transform alone, so the flight stays smooth.
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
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
        source={props.image}
        cachePolicy="memory"
        contentFit="fill"
        accessible={false}
        accessibilityLabel=""
        style={styles.fill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000' },
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
