import { Image } from 'expo-image';
import React, { type ReactElement } from 'react';

import { pictureFadeInMs } from '../../../shared/cell_measures';

const fadeIn = { duration: pictureFadeInMs, timing: 'ease-in' } as const;

export interface GalleryImageProps {
  uri: string;
  width: number;
  height: number;
  /** Its natural size, once loaded. */
  onLoad: (width: number, height: number) => void;
  onError: () => void;
}

/** A gallery's picture, fading in as it loads, kept on disk for the next visit. */
export function GalleryImage(props: GalleryImageProps): ReactElement {
  const { uri, width, height, onLoad, onError } = props;
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      transition={fadeIn}
      contentFit="cover"
      onLoad={(e) => onLoad(e.source.width, e.source.height)}
      onError={onError}
      // Named by its button; the picture itself is decoration.
      accessible={false}
      accessibilityLabel=""
      testID="gallery-image"
      style={{ width, height }}
    />
  );
}
