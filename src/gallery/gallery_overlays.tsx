import { BottomSheetModalProvider, type BottomSheetModal } from '@gorhom/bottom-sheet';
import React, { useEffect, type ReactElement, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ImgInfoInputs } from './gallery_items';
import { InfoSheet } from './info_sheet';

/** One opening of the sheet: a new object each time, so the same entry can open twice. */
export interface SheetRequest {
  readonly inputs: ImgInfoInputs;
}

export interface GalleryOverlaysProps {
  sheet: RefObject<BottomSheetModal | null>;
  /** The sheet to show; kept while it slides away, cleared by the page on dismiss. */
  request: SheetRequest | undefined;
  onDismiss: () => void;
  onTapOutsideControls: () => void;
}

/**
 * What lies over a gallery: the info sheet (and the full-screen view it opens) with the
 * gesture root and sheet host they need. It covers the page but lets every touch through
 * while no sheet is open.
 */
export default function GalleryOverlays(props: GalleryOverlaysProps): ReactElement {
  const { sheet, request } = props;
  useEffect(() => {
    if (request) sheet.current?.present();
  }, [sheet, request]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <InfoSheet
          ref={sheet}
          inputs={request?.inputs}
          onDismiss={props.onDismiss}
          onTapOutsideControls={props.onTapOutsideControls}
        />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
