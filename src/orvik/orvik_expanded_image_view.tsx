import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  type ReactElement,
} from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ResumableZoom,
  type PinchGestureEvent,
  type ResumableZoomRefType,
} from 'react-native-zoom-toolkit';

import { toolkitTexts } from './internationalization';
import { modalTakesSystemBack } from './nav/back';
import { OrvikIconButton } from './orvik_icon_button';
import { black, cssColor, white } from './orvik_theme';
import { FlyingPicture, usePictureFlight, type ExpandedImageFlightSource } from './picture_flight';
import { transformedRect, useViewerBox, type OrvikPicture, type Size } from './picture_geometry';

// Moved names stay reachable from here, where the rest of the app looks for them.
export { transitionMs, type ExpandedImageFlightSource } from './picture_flight';
export {
  fittedPictureSize,
  paintedRect,
  transformedRect,
  useViewerBox,
  type OrvikPicture,
  type Rect,
  type Size,
} from './picture_geometry';

export const minZoomScale = 1;
export const maxZoomScale = 3;
/** A pinch that ends below this scale of the fitted picture closes the view. */
export const closingPinchScale = 0.3;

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
          accessibilityLabel={toolkitTexts.close}
          onPressed={onClose}
        />
      </View>
    </View>
  );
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
  const { fade, progress, flight, fitted, boxRef, closeFrom } = usePictureFlight(
    source,
    pictureSize,
    onClosed,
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
    [boxRef, closeFrom, fitted],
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: cssColor(black) },
  box: { flex: 1, overflow: 'hidden', backgroundColor: cssColor(black) },
  viewer: { flex: 1, backgroundColor: cssColor(black) },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
