import { Image } from 'expo-image';
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactElement,
} from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  Gallery,
  type GalleryRefType,
  type PinchGestureEvent,
  type VerticalPullOptions,
} from 'react-native-zoom-toolkit';

import { listenForArrowKeys, pictureRole, stepButtonsShown } from '../platform/viewer_input';
import { OrvikIconButton } from '../orvik/orvik_icon_button';
import { white } from '../orvik/orvik_theme';
import {
  maxZoomScale,
  mountedAround,
  pullBackdropOpacity,
  pullCloses,
  stepOfDrag,
  steppedIndex,
  viewerLabel,
  viewerTexts,
  type ViewerPicture,
} from './photo_pager';
import type { Size } from './picture_geometry';
import type { PagerState, PhotoPagerCommonProps, PhotoPagerHandle } from './photo_pager_types';

export { maxZoomScale, minZoomScale } from './photo_pager';

export type { PagerState, PhotoPagerHandle } from './photo_pager_types';

export interface PhotoPagerProps extends PhotoPagerCommonProps {
  /** The picture's box: scale 1 is the picture fitted to it. */
  box: Size;
  /** A pinch ended at `scale` of the fitted picture, before the pager springs back. */
  onPinchEnded: (scale: number, state: PagerState) => void;
}

/**
 * The run of pictures on black: swipe sideways to the previous and next, pull down to
 * throw the picture away (the backdrop fades with the distance; short of the threshold it
 * springs back), pinch and double tap to zoom. At scale 1 a vertical drag pulls; zoomed
 * in, it pans.
 */
export const PhotoPager = forwardRef<PhotoPagerHandle, PhotoPagerProps>(
  function PhotoPager(props, ref): ReactElement {
    const { pictures, box, onIndexChange, onPinchEnded, onPulledAway, onPictureLoad } = props;
    const gallery = useRef<GalleryRefType>(null);
    const index = useRef(props.startIndex);
    const [shown, setShown] = React.useState(props.startIndex);
    // Pinch scales are relative to where the pinch began: keep the scale the last gesture settled at.
    const settledScale = useRef(1);
    const backdrop = useSharedValue(1);
    const pullEnded = useSharedValue(false);
    const height = box.height;

    const state = useCallback((): PagerState => {
      const s = gallery.current?.getState();
      return {
        scale: s?.scale ?? 1,
        translateX: s?.translateX ?? 0,
        translateY: s?.translateY ?? 0,
      };
    }, []);

    const step = useCallback(
      (by: number) => {
        const to = steppedIndex(index.current, by, pictures.length);
        if (to !== index.current) gallery.current?.setIndex(to);
      },
      [pictures.length],
    );
    useImperativeHandle(ref, () => ({ step, getState: state }), [step, state]);
    useEffect(() => listenForArrowKeys(step), [step]);

    const onIndex = useCallback(
      (i: number) => {
        index.current = i;
        settledScale.current = 1;
        setShown(i);
        onIndexChange(i);
      },
      [onIndexChange],
    );

    const onGestureEnd = useCallback(() => {
      settledScale.current = gallery.current?.getState().scale ?? 1;
    }, []);

    const onPinchEnd = useCallback(
      (e: PinchGestureEvent) => onPinchEnded(e.scale * settledScale.current, state()),
      [onPinchEnded, state],
    );

    const onVerticalPull = useCallback(
      ({ translateY, released, velocityY }: VerticalPullOptions) => {
        'worklet';
        if (!released) {
          pullEnded.set(false);
          backdrop.set(pullBackdropOpacity(translateY, height));
          return;
        }
        // Judged once, where the finger left; the spring back that follows is the pager's.
        if (pullEnded.get()) {
          backdrop.set(pullBackdropOpacity(translateY, height));
          return;
        }
        pullEnded.set(true);
        if (pullCloses(translateY, velocityY, height)) scheduleOnRN(onPulledAway, translateY);
        else backdrop.set(pullBackdropOpacity(translateY, height));
      },
      [backdrop, height, onPulledAway, pullEnded],
    );
    const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }), [backdrop]);

    const onAccessibilityAction = useCallback(
      (e: AccessibilityActionEvent) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1),
      [step],
    );

    const renderItem = useCallback(
      (picture: ViewerPicture, i: number) => {
        const current = i === shown;
        return (
          <View
            style={{ width: box.width, height: box.height }}
            // Pictures beside the one shown are off screen: not for screen readers.
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!current}
            aria-hidden={!current}
          >
            <Image
              testID={current ? 'expanded-image' : `expanded-image-${i}`}
              source={{ uri: picture.uri }}
              cachePolicy="memory"
              contentFit="scale-down"
              onLoad={(e) => onPictureLoad?.(picture, e.source)}
              accessible={current}
              accessibilityRole={pictureRole}
              accessibilityLabel={viewerLabel(i, pictures.length, picture.title)}
              accessibilityActions={[
                { name: 'decrement', label: viewerTexts.previous },
                { name: 'increment', label: viewerTexts.next },
              ]}
              onAccessibilityAction={onAccessibilityAction}
              style={[styles.fill, { opacity: props.pictureVisible ? 1 : 0 }]}
            />
          </View>
        );
      },
      [
        box.width,
        box.height,
        shown,
        pictures.length,
        onAccessibilityAction,
        onPictureLoad,
        props.pictureVisible,
      ],
    );

    return (
      <View style={styles.fill}>
        <Animated.View
          testID="expanded-image-backdrop"
          pointerEvents="none"
          style={[styles.backdrop, backdropStyle]}
        />
        <Gallery
          ref={gallery}
          data={pictures as ViewerPicture[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialIndex={props.startIndex}
          windowSize={mountedAround}
          maxScale={maxZoomScale}
          scaleMode="bounce"
          tapOnEdgeToItem={false}
          onIndexChange={onIndex}
          onPinchEnd={onPinchEnd}
          onGestureEnd={onGestureEnd}
          onVerticalPull={onVerticalPull}
        />
        {stepButtonsShown ? (
          <StepButtons index={shown} count={pictures.length} onStep={step} />
        ) : null}
      </View>
    );
  },
);

function keyOf(picture: ViewerPicture): string {
  return String(picture.key);
}

/**
 * Previous and next at the sides, where a mouse cannot swipe; none past either end. A
 * finger that lands on one and swipes turns the picture as a swipe anywhere else does: the
 * pager never sees a touch that a button took.
 */
function StepButtons(props: {
  index: number;
  count: number;
  onStep: (step: number) => void;
}): ReactElement {
  const { index, count, onStep } = props;
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  const dragProps = {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.nativeEvent.clientX, y: e.nativeEvent.clientY };
      swiped.current = false;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const step = stepOfDrag(e.nativeEvent.clientX - from.x, e.nativeEvent.clientY - from.y);
      if (step === 0) return;
      swiped.current = true;
      onStep(step);
    },
  };
  const button = (step: -1 | 1) => (
    <View {...dragProps} style={styles.dragArea}>
      <OrvikIconButton
        testID={step < 0 ? 'expanded-image-previous' : 'expanded-image-next'}
        icon={{ glyph: step < 0 ? 'chevron_left' : 'chevron_right', size: 36, color: white }}
        buttonSize={48}
        borderRadius={24}
        fillColor={0x66000000}
        accessibilityLabel={step < 0 ? viewerTexts.previous : viewerTexts.next}
        // A swipe that began on the button has turned the picture already.
        onPressed={() => (swiped.current ? undefined : onStep(step))}
      />
    </View>
  );
  return (
    <View pointerEvents="box-none" style={styles.sides}>
      {/* An empty slot takes no touch: a swipe from it reaches the pager. */}
      <View pointerEvents="box-none" style={styles.side}>
        {index > 0 ? button(-1) : null}
      </View>
      <View pointerEvents="box-none" style={styles.side}>
        {index < count - 1 ? button(1) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  sides: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: { width: 48, height: 48 },
  // The browser would take a finger's drag on the button for a scroll of its own, and cancel
  // the pointer before it is lifted.
  dragArea: { touchAction: 'none' } as ViewStyle,
});
