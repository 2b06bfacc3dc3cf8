import React, {
  createContext,
  memo,
  useContext,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { GalleryImage } from './gallery_image';
import type { GalleryItem } from '../gallery_items';
import { placeholderThumbUrl } from '../gallery_items';
import { PressArea } from './press_area';
import { revealWaitMs } from '../../../shared/cell_measures';
import {
  knownPictureSize,
  pictureBoxHeight,
  rememberPictureSize,
  type PictureSize,
} from './picture_sizes';
import type { RevealOrder } from './reveal_order';

/**
 * One picture of the list, as wide as the item and as tall as its proportions give.
 * A picture that fails to load shows the site's placeholder instead.
 */
export const GalleryPicture = memo(function GalleryPicture(props: {
  item: GalleryItem;
  /** Place in the list, top to bottom. */
  position: number;
  reveal: RevealOrder;
  width: number;
  onPress: (item: GalleryItem) => void;
}): ReactElement {
  const { item, position, reveal, width, onPress } = props;
  const [failed, setFailed] = useState(false);
  const url = failed ? placeholderThumbUrl : item.thumbUrl;
  // The size this very picture reported: several entries may share one thumbnail, and each
  // takes its own proportions when it loads, whatever another has already reported.
  const [loadedSize, setLoadedSize] = useState<PictureSize | undefined>(undefined);
  useEffect(() => {
    // A height already known will not change: nothing below can be seen to move.
    if (knownPictureSize(item.thumbUrl)) reveal.settle(position);
    const timer = setTimeout(() => reveal.settle(position), revealWaitMs);
    return () => clearTimeout(timer);
  }, [reveal, position, item.thumbUrl]);
  // Passed over while slow, it keeps the height it was laid out with: pictures below show.
  const passedOver = useSyncExternalStore(reveal.subscribe, () => reveal.wasPassedOver(position));

  const onLoad = useCallback(
    (naturalWidth: number, naturalHeight: number) => {
      const size = rememberPictureSize(url, naturalWidth, naturalHeight);
      if (size) {
        setLoadedSize((drawn) =>
          drawn?.width === size.width && drawn.height === size.height ? drawn : size,
        );
      }
      reveal.settle(position);
    },
    [url, reveal, position],
  );
  // The placeholder failing as well leaves the item empty, at its provisional height.
  const onError = useCallback(() => {
    if (failed) reveal.settle(position);
    setFailed(true);
  }, [failed, reveal, position]);

  return (
    <PressArea
      testID={`gallery-picture-${item.index}`}
      label={item.label}
      entry={item.index}
      onPress={() => onPress(item)}
      style={styles.picture}
    >
      <GalleryImage
        uri={url}
        onLoad={onLoad}
        onError={onError}
        width={width}
        height={pictureBoxHeight(url, width, loadedSize, passedOver)}
      />
    </PressArea>
  );
});

/** The page's reveal order, for its list's cells. */
export const RevealContext = createContext<RevealOrder | null>(null);

/**
 * A cell of the phones' list, hidden until its picture's turn comes: laid out (and loading)
 * meanwhile, as a hidden cell moving is nothing anyone sees. The browser's list hides its
 * own cells (gallery_list.web.tsx).
 */
export function RevealCell(
  props: ViewProps & { index: number; children?: ReactNode; ref?: Ref<View> },
): ReactElement {
  const { index, style, ...rest } = props;
  const reveal = useContext(RevealContext);
  const shown = useSyncExternalStore(
    reveal?.subscribe ?? noSubscription,
    () => !reveal || reveal.isShown(index),
  );
  return <View {...rest} style={[style, shown ? null : styles.hidden]} />;
}

const noSubscription = () => () => undefined;

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
  hidden: { opacity: 0 },
});
