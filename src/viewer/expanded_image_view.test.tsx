/*
 * Checks where a picture is painted, and which presses, pinches and pulls make the full-screen
 * view call `onClose`. The geometry cases call plain functions on one fixed box. The view cases
 * render the component with its gesture library replaced by a stub, find that stub by its test id,
 * and call the callbacks it was given as a finished gesture would. `mockViewer` is shared by the
 * cases and not reset between them, so a case that depends on the scale sets it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  OrvikExpandedImageView,
  fittedPictureSize,
  paintedRect,
  transformedRect,
  type Rect,
  type Size,
} from './expanded_image_view';

// The viewer's gestures run natively (and in the browser tests); here it reports a scale
// the test sets, and hands its callbacks out.
const mockViewer = { scale: 1 };
// Jest hoists this call above the imports, so the factory may refer to an outer variable only if
// its name starts with `mock`, and it loads React and React Native itself.
jest.mock('react-native-zoom-toolkit', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Gallery = forwardRef(
    (
      props: {
        data: unknown[];
        initialIndex: number;
        renderItem: (item: unknown, index: number) => unknown;
      },
      ref: unknown,
    ) => {
      // The scale is read when `getState` is called, not at render, so a test can change it with
      // the view already on screen.
      useImperativeHandle(ref, () => ({
        getState: () => ({ scale: mockViewer.scale, translateX: 0, translateY: 0 }),
        setIndex: () => undefined,
      }));
      const i = props.initialIndex;
      // The props are copied onto the host view, which is how a test reaches `onPinchEnd` and the
      // other callbacks.
      return createElement(
        View,
        { ...props, testID: 'zoom-viewer' },
        props.renderItem(props.data[i], i),
      );
    },
  );
  return { Gallery };
});

/**
 * The top of 50 keeps the box off the origin, so a result that leaves out the box's offset fails.
 * Its centre is (200, 450).
 */
const box: Rect = { x: 0, y: 50, width: 400, height: 800 };

describe('where the picture is painted', () => {
  it.each<[string, Size, Size]>([
    ['a small picture keeps its size', { width: 200, height: 100 }, { width: 200, height: 100 }],
    [
      'a wide one is fitted to the width',
      { width: 1600, height: 800 },
      { width: 400, height: 200 },
    ],
    ['a tall one to the height', { width: 800, height: 3200 }, { width: 200, height: 800 }],
    ['one of the box size stays', { width: 400, height: 800 }, { width: 400, height: 800 }],
  ])('%s', (_name, picture, fitted) => {
    // The expected sizes follow from one factor for both sides, the smallest of 1, 400 / width and
    // 800 / height: 800 by 3200 gives 0.25, hence 200 by 800.
    expect(fittedPictureSize(picture, box)).toEqual(fitted);
  });

  it('centres the fitted picture in the box, and takes the whole box when its size is unknown', () => {
    // x = (400 - 200) / 2 = 100, and y = 50 + (800 - 100) / 2 = 400.
    expect(paintedRect({ width: 200, height: 100 }, box)).toEqual({
      x: 100,
      y: 400,
      width: 200,
      height: 100,
    });
    expect(paintedRect(undefined, box)).toEqual(box);
    expect(paintedRect({ width: 0, height: 0 }, box)).toEqual(box);
  });

  it('follows the viewer: scaled about the box centre, then moved', () => {
    const rect = paintedRect({ width: 200, height: 100 }, box);
    expect(transformedRect(rect, box, { scale: 1, translateX: 0, translateY: 0 })).toEqual(rect);
    // Halved about (200, 450), the picture is 100 by 50 at (150, 425); the move is then added
    // unscaled, giving (160, 405).
    expect(transformedRect(rect, box, { scale: 0.5, translateX: 10, translateY: -20 })).toEqual({
      x: 160,
      y: 405,
      width: 100,
      height: 50,
    });
  });
});

describe('OrvikExpandedImageView', () => {
  const image = { uri: 'https://sito.example/img/grande.png' };

  it('closes by its button', async () => {
    const onClose = jest.fn();
    render(<OrvikExpandedImageView image={image} tag={image.uri} onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiudi' })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The limit is strict and applies to the settled scale times the pinch: 2 × 0.1 = 0.2 closes, 2
  // × 0.25 = 0.5 stays, and 0.3 itself stays.
  it.each<[string, number, number, boolean]>([
    ['a pinch to 0.25 closes', 1, 0.25, true],
    ['a pinch to 0.5 does not', 1, 0.5, false],
    ['exactly 0.3 does not', 1, 0.3, false],
    ['a pinch of 0.25 from a picture zoomed to 2 ends at 0.5: stays', 2, 0.25, false],
    ['a pinch of 0.1 from a picture zoomed to 2 ends at 0.2: closes', 2, 0.1, true],
  ])('%s', (_name, settled, pinch, closes) => {
    const onClose = jest.fn();
    render(<OrvikExpandedImageView image={image} tag={image.uri} onClose={onClose} />);
    const viewer = screen.getByTestId('zoom-viewer');
    // The scale a gesture (a double tap, an earlier pinch) settled at; a pinch is relative to it.
    mockViewer.scale = settled;
    viewer.props.onGestureEnd();
    viewer.props.onPinchEnd({ scale: pinch });
    // Nothing is awaited, so the close has to happen within `onPinchEnd` itself, unlike that of a
    // pull.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('pulling the picture down', () => {
  const image = { uri: 'https://sito.example/img/grande.png' };

  // Each move is [translateY, velocityY], downwards positive. The flick closes at 50, short of the
  // 60 that springs back, because of its speed.
  it.each<{ name: string; moves: [number, number][]; closes: boolean }>([
    {
      name: 'past the threshold closes',
      moves: [
        [60, 0],
        [300, 0],
      ],
      closes: true,
    },
    {
      name: 'a short drag springs back',
      moves: [
        [30, 0],
        [60, 100],
      ],
      closes: false,
    },
    {
      name: 'a quick flick closes',
      moves: [
        [20, 0],
        [50, 2000],
      ],
      closes: true,
    },
    {
      name: 'upwards never closes',
      moves: [
        [-100, 0],
        [-400, -3000],
      ],
      closes: false,
    },
  ])('$name', async ({ moves, closes }) => {
    const onClose = jest.fn();
    // With no `onPulledAway` given, the view hands `onClose` to the pager in its place, so this
    // one mock counts the closes.
    render(<OrvikExpandedImageView image={image} tag={image.uri} onClose={onClose} />);
    const viewer = screen.getByTestId('zoom-viewer');
    const [held, letGo] = moves;
    viewer.props.onVerticalPull({ translateY: held[0], velocityY: held[1], released: false });
    viewer.props.onVerticalPull({ translateY: letGo[0], velocityY: letGo[1], released: true });
    // The spring back that follows is judged no more.
    viewer.props.onVerticalPull({ translateY: letGo[0] / 2, velocityY: letGo[1], released: true });
    // The close is handed from the gesture's thread to the app's.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The release was reported twice, so a count of 1 also shows that the second report did not
    // close again.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
