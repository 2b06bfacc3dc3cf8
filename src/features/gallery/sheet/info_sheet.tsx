import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { forwardRef, useImperativeHandle, useRef, type ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { ImgInfoWidget } from './img_info_widget';
import type { ImgInfoInputs } from '../gallery_items';
import { dimOpacity, sheetHeightShare, sheetTexts } from '../../../shared/sheet_frame';

const snapPoints = [`${sheetHeightShare * 100}%`];

function Backdrop(props: BottomSheetBackdropProps): ReactElement {
  return (
    <BottomSheetBackdrop
      {...props}
      pressBehavior="close"
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={dimOpacity}
      accessibilityLabel={sheetTexts.close}
      accessibilityHint={sheetTexts.closeHint}
    />
  );
}

/** What the page asks of its sheet, on every platform. */
export interface SheetHandle {
  /** Slides the sheet up. */
  present(): void;
  /** Slides it away; `onDismiss` follows once it has gone. */
  dismiss(): void;
}

export interface InfoSheetProps {
  /** The entry shown; the sheet keeps the last one while it slides away. */
  inputs: ImgInfoInputs | undefined;
  onDismiss: () => void;
  /** A tap on the sheet that none of its controls takes. */
  onTapOutsideControls: () => void;
  /**
   * Its stand-in (the frame drawn while its code came) is on screen: the browser's sheet
   * opens in its place rather than sliding up over it. The phones' slides up as ever.
   */
  overStandIn?: boolean;
}

/** How long a stand-in stays beneath the sheet once its code has come: its slide up. */
export const standInKeptMs: number = 400;

/**
 * The modal bottom sheet of a gallery on the phones: 0.9 of the screen tall, its own
 * background transparent, closed by dragging it down or by a tap on the dimmed area above it.
 */
export const InfoSheet = forwardRef<SheetHandle, InfoSheetProps>(
  function InfoSheet(props, ref): ReactElement {
    const screen = useWindowDimensions();
    const modal = useRef<BottomSheetModal>(null);
    useImperativeHandle(
      ref,
      () => ({
        present: () => modal.current?.present(),
        dismiss: () => modal.current?.dismiss(),
      }),
      [],
    );
    return (
      <BottomSheetModal
        ref={modal}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={Backdrop}
        // No background of its own: the sheet's content draws its white box.
        backgroundComponent={null}
        handleComponent={null}
        onDismiss={props.onDismiss}
        // A container, not a control: its buttons and texts are reached one by one.
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel={sheetTexts.sheet}
      >
        <View
          testID="info-sheet"
          style={{ height: screen.height * sheetHeightShare }}
          onStartShouldSetResponder={() => true}
          onResponderRelease={props.onTapOutsideControls}
        >
          {props.inputs ? <ImgInfoWidget {...props.inputs} /> : null}
        </View>
      </BottomSheetModal>
    );
  },
);
