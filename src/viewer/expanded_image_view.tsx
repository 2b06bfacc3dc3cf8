import { StatusBar } from 'expo-status-bar';
import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitTexts } from '../orvik/internationalization';
import { modalTakesSystemBack } from '../orvik/nav/back';
import { OrvikIconButton } from '../orvik/orvik_icon_button';
import { white } from '../orvik/orvik_theme';
import { closingPinchScale, viewerTexts, type ViewerPicture } from './photo_pager';
import { PhotoPager, type PagerState } from './photo_pager_view';
import { usePagerAnswers } from './pager_answers';
import { FlyingPicture, usePictureFlight } from './picture_flight';
import {
  transformedRect,
  useViewerBox,
  type OrvikPicture,
  type Rect,
  type Size,
} from './picture_geometry';
import type {
  ExpandedRun,
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps,
  ShownPicture,
} from './viewer_props';

// Moved names stay reachable from here, where the rest of the app looks for them.
export * from './view_names';

export interface OrvikExpandedImageViewProps {
  image: OrvikPicture;
  /** The picture's identity in the flight between the sheet and this view. */
  tag: string;
  /** The run `image` belongs to; without one, `image` alone. */
  run?: ExpandedRun;
  onClose: () => void;
  /** Called with the scale a pinch ended at, before the viewer springs back. */
  onPinchEnded?: (scale: number, state: PagerState) => void;
  /** A pull down was let go past the threshold; without this, the view closes. */
  onPulledAway?: (translateY: number) => void;
  onIndexChange?: (index: number) => void;
  onPictureLoad?: (picture: ViewerPicture, size: Size) => void;
  /** False while the picture is in flight: the flying copy stands in for it. */
  pictureVisible?: boolean;
}

/**
 * Pictures on black, each zoomable from 1 to 3 times its fitted size: pinching overshoots
 * both bounds and springs back on release, a double tap zooms in one step and back, a
 * swipe sideways shows the previous or next one, a pull down throws it away.
 */
export function OrvikExpandedImageView(props: OrvikExpandedImageViewProps): ReactElement {
  const { onClose, onPinchEnded, onPulledAway, onIndexChange, image } = props;
  const insets = useSafeAreaInsets();
  const box = useViewerBox();
  const run = useMemo(
    () => props.run ?? { pictures: [{ uri: image.uri, title: '', key: 0 }], index: 0 },
    [props.run, image.uri],
  );

  const onPinch = useCallback(
    (scale: number, state: PagerState) => {
      if (onPinchEnded) onPinchEnded(scale, state);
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
        <PhotoPager
          pictures={run.pictures}
          startIndex={run.index}
          box={box}
          pictureVisible={props.pictureVisible !== false}
          onIndexChange={onIndexChange ?? noop}
          onPinchEnded={onPinch}
          onPulledAway={onPulledAway ?? onClose}
          onPictureLoad={props.onPictureLoad}
        />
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

function noop(): void {}

/**
 * Shows `OrvikExpandedImageView` over everything, the sheet and the gallery staying
 * painted beneath: the view fades in over 300 ms while the picture flies from its box
 * in the sheet to its place here, and the reverse on close, from the picture shown.
 */
export const OrvikExpandedImageRoute = forwardRef<
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps
>(function OrvikExpandedImageRoute(props, ref): ReactElement {
  const { source, onClosed, onClosing, pictureSize, run, image } = props;
  const { fade, progress, flight, fitted, boxRef, closeFrom } = usePictureFlight(
    source,
    image,
    pictureSize,
    onClosed,
  );
  const shownIndex = useRef(run?.index ?? 0);
  const sizes = useRef(new Map<number, Size>());

  /** The picture shown, told to the sheet; the flight starts from where it is painted. */
  const closeShown = useCallback(
    (where: (size: Size | undefined) => Rect) => {
      const picture = run?.pictures[shownIndex.current];
      if (picture === undefined || shownIndex.current === run?.index) {
        if (picture) onClosing?.(picture, pictureSize);
        closeFrom(where(pictureSize));
        return;
      }
      const size = sizes.current.get(shownIndex.current);
      onClosing?.(picture, size);
      const shown: ShownPicture = { image: { uri: picture.uri }, size };
      closeFrom(where(size), shown);
    },
    [closeFrom, onClosing, pictureSize, run],
  );

  const close = useCallback(() => closeShown((size) => fitted(size)), [closeShown, fitted]);
  useImperativeHandle(ref, () => ({ close }), [close]);

  const onPinchEnded = useCallback(
    (scale: number, state: PagerState) => {
      if (scale >= closingPinchScale) return;
      closeShown((size) => transformedRect(fitted(size), boxRef.current, { ...state, scale }));
    },
    [boxRef, closeShown, fitted],
  );

  const { onPulledAway, onIndexChange } = usePagerAnswers({
    closeShown,
    fitted,
    run,
    shownIndexRef: shownIndex,
  });
  const onPictureLoad = useCallback(
    (picture: ViewerPicture, size: Size) => {
      const at = run?.pictures.indexOf(picture) ?? -1;
      if (at >= 0 && size.width > 0 && size.height > 0) sizes.current.set(at, size);
    },
    [run],
  );

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      accessibilityLabel={viewerTexts.view}
      onRequestClose={modalTakesSystemBack ? close : undefined}
    >
      <GestureHandlerRootView style={styles.fill}>
        <StatusBar style="light" />
        <Animated.View style={[styles.fill, { opacity: fade }]}>
          <OrvikExpandedImageView
            image={image}
            tag={props.tag}
            run={run}
            onClose={close}
            onPinchEnded={onPinchEnded}
            onPulledAway={onPulledAway}
            onIndexChange={onIndexChange}
            onPictureLoad={onPictureLoad}
            // The flying copy stands in for the picture; without a flight it fades with the page.
            pictureVisible={flight === undefined}
          />
        </Animated.View>
        {flight ? <FlyingPicture flight={flight} progress={progress} /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The pager draws the black backdrop, which fades as the picture is pulled away.
  page: { flex: 1 },
  box: { flex: 1, overflow: 'hidden' },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
