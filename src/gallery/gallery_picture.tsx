import { Image, type ImageLoadEventData } from 'expo-image';
import React, { memo, useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { prefetchChunk } from '../platform/prefetch';
import type { GalleryItem } from './gallery_items';
import { placeholderThumbUrl } from './gallery_items';
import { preloadGalleryOverlays } from './lazy_overlays';
import { knownPictureSize, rememberPictureSize } from './picture_sizes';

/** Height given to a picture whose proportions are not known yet (until it loads). */
export const provisionalAspect = 3 / 4;

const fadeIn = { duration: 500, timing: 'ease-in' } as const;

export function pictureHeight(url: string, width: number): number {
  const size = knownPictureSize(url);
  return width * (size ? size.height / size.width : provisionalAspect);
}

/**
 * One picture of the list, as wide as the item and as tall as its proportions give.
 * A picture that fails to load shows the site's placeholder instead.
 */
export const GalleryPicture = memo(function GalleryPicture(props: {
  item: GalleryItem;
  width: number;
  onPress: (item: GalleryItem) => void;
}): ReactElement {
  const { item, width, onPress } = props;
  const [failed, setFailed] = useState(false);
  const url = failed ? placeholderThumbUrl : item.thumbUrl;
  const [, setLoaded] = useState(0);

  const onLoad = useCallback(
    (e: ImageLoadEventData) => {
      // The sheet is what comes next: its code downloads once the list has something to show.
      prefetchChunk('overlays');
      const before = knownPictureSize(url);
      const size = rememberPictureSize(url, e.source.width, e.source.height);
      if (size && (before?.width !== size.width || before?.height !== size.height)) {
        setLoaded((n) => n + 1);
      }
    },
    [url],
  );
  // The placeholder failing as well leaves the item empty, at its provisional height.
  const onError = useCallback(() => setFailed(true), []);

  return (
    <Pressable
      testID={`gallery-picture-${item.index}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      // The sheet's code starts loading as the finger goes down, ahead of the tap.
      onPressIn={() => void preloadGalleryOverlays()}
      onPress={() => onPress(item)}
      style={styles.picture}
    >
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        transition={fadeIn}
        contentFit="cover"
        onLoad={onLoad}
        onError={onError}
        // Named by its button; the picture itself is decoration.
        accessible={false}
        accessibilityLabel=""
        style={{ width, height: pictureHeight(url, width) }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { alignSelf: 'stretch' },
});
