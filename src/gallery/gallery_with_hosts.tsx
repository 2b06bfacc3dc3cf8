import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GalleryModel } from '../orvik/gallery_model';
import { GalleryPage, type GallerySettings } from './gallery_page';

/**
 * The gallery page with the hosts only it needs (gestures, the sheet), so they load with
 * the galleries rather than with the home page.
 */
export default function GalleryWithHosts(props: {
  settings: GallerySettings;
  createModel: () => GalleryModel;
}): ReactElement {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>
        <GalleryPage settings={props.settings} createModel={props.createModel} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
