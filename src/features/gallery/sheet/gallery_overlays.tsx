import { BottomSheetModalProvider, type BottomSheetModal } from '@gorhom/bottom-sheet';
import React, { useEffect, type ReactElement, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ViewerRunContext, type ViewerRun } from '../../../viewer/photo_pager';
import type { ImgInfoInputs } from '../gallery_items';
import { InfoSheet } from './info_sheet';

/** One opening of the sheet; the entry it shows may change while it stays open. */
export interface SheetRequest {
  readonly inputs: ImgInfoInputs;
  /** The entry's place in the file list. */
  readonly key: number;
  /** Counts the openings, so the same entry can open twice. */
  readonly opening: number;
}

export interface GalleryOverlaysProps {
  sheet: RefObject<BottomSheetModal | null>;
  /** The sheet to show; kept while it slides away, cleared by the page on dismiss. */
  request: SheetRequest | undefined;
  /** The gallery's pictures for the full-screen view. */
  run: ViewerRun | null;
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
  const opening = request?.opening;
  useEffect(() => {
    if (opening !== undefined) sheet.current?.present();
  }, [sheet, opening]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Outside the sheet host: the sheet is drawn through its portal, beneath the host. */}
      <ViewerRunContext.Provider value={props.run}>
        <BottomSheetModalProvider>
          <InfoSheet
            ref={sheet}
            inputs={request?.inputs}
            onDismiss={props.onDismiss}
            onTapOutsideControls={props.onTapOutsideControls}
          />
        </BottomSheetModalProvider>
      </ViewerRunContext.Provider>
    </GestureHandlerRootView>
  );
}
