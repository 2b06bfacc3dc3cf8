import { useCallback, type RefObject } from 'react';

import type { Rect, Size } from './picture_geometry';
import type { ExpandedRun } from './viewer_props';

/**
 * The full-screen view's answers to its pager, the same on the phones and in the browser: a
 * pull let go past the threshold closes the view from where the picture was pulled to, and a
 * picture turned to is the one a close starts from, told to the run as it shows.
 */
export function usePagerAnswers(args: {
  /** Closes from where `where` says the picture shown is painted, at its size. */
  closeShown: (where: (size: Size | undefined) => Rect) => void;
  /** The picture of that size fitted to the view. */
  fitted: (size: Size | undefined) => Rect;
  run: Pick<ExpandedRun, 'pictures' | 'onShown'> | undefined;
  /** The index of the picture shown, kept up to date here. */
  shownIndexRef: RefObject<number>;
}): { onPulledAway: (translateY: number) => void; onIndexChange: (index: number) => void } {
  const { closeShown, fitted, run, shownIndexRef } = args;
  const onPulledAway = useCallback(
    (translateY: number) =>
      closeShown((size) => {
        const r = fitted(size);
        return { ...r, y: r.y + translateY };
      }),
    [closeShown, fitted],
  );
  const onIndexChange = useCallback(
    (index: number) => {
      shownIndexRef.current = index;
      const picture = run?.pictures[index];
      if (picture) run?.onShown?.(picture.key);
    },
    [run, shownIndexRef],
  );
  return { onPulledAway, onIndexChange };
}
