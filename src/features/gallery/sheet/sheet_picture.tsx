import { Image } from 'expo-image';
import React, { type ReactElement } from 'react';

import type { Size } from '../../../viewer/picture_geometry';

export interface SheetPictureProps {
  uri: string;
  /** A picture of the same work already at hand (its thumbnail), shown until `uri` has come. */
  until?: string;
  /** The picture's box: the picture is fitted inside it, never scaled up. */
  width: number;
  height: number;
  /** Hidden while the full-screen view's flying copy stands in for it. */
  hidden: boolean;
  onSize: (size: Size) => void;
}

/**
 * The sheet's picture on the phones: expo-image, kept in memory for the full-screen view.
 * Their gallery has its pictures before any tap, and the sheet its own as they do.
 */
export function SheetPicture(props: SheetPictureProps): ReactElement {
  const { uri, width, height, hidden, onSize } = props;
  return (
    <Image
      testID="img-info-picture"
      source={{ uri }}
      cachePolicy="memory"
      contentFit="scale-down"
      onLoad={(e) => onSize({ width: e.source.width, height: e.source.height })}
      accessible={false}
      accessibilityLabel=""
      style={{ width, height, opacity: hidden ? 0 : 1 }}
    />
  );
}
