import React, { memo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { GalleryItem } from '../gallery_items';
import { GalleryPicture } from './gallery_picture';
import { PressArea } from './press_area';
import type { RevealOrder } from './reveal_order';
import { itemInsetH, itemInsetV } from '../../../shared/cell_measures';

/** One item of the list: its picture, with the list's margins around it. */
export const GalleryCell = memo(function GalleryCell(props: {
  item: GalleryItem;
  position: number;
  reveal: RevealOrder;
  pictureWidth: number;
  onOpen: (item: GalleryItem) => void;
  onListTap: () => void;
}): ReactElement {
  const { item, position, reveal, pictureWidth, onOpen, onListTap } = props;
  return (
    <PressArea onPress={onListTap} style={styles.item} testID={`gallery-item-${item.index}`}>
      <GalleryPicture
        item={item}
        position={position}
        reveal={reveal}
        width={pictureWidth}
        onPress={onOpen}
      />
    </PressArea>
  );
});

const styles = StyleSheet.create({
  // Each side by name: the browser's press area takes these as CSS.
  item: {
    paddingLeft: itemInsetH,
    paddingRight: itemInsetH,
    paddingTop: itemInsetV,
    paddingBottom: itemInsetV,
  },
});
