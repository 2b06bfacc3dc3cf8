import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { forwardRef, type ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { ImgInfoWidget } from './img_info_widget';
import type { ImgInfoInputs } from '../gallery_items';

const snapPoints = ['90%'];

function Backdrop(props: BottomSheetBackdropProps): ReactElement {
  return (
    <BottomSheetBackdrop
      {...props}
      pressBehavior="close"
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.54}
      accessibilityLabel="Chiudi i dettagli"
      accessibilityHint="Tocca per chiudere i dettagli dell'immagine"
    />
  );
}

export interface InfoSheetProps {
  /** The entry shown; the sheet keeps the last one while it slides away. */
  inputs: ImgInfoInputs | undefined;
  onDismiss: () => void;
  /** A tap on the sheet that none of its controls takes. */
  onTapOutsideControls: () => void;
}

/**
 * The modal bottom sheet of a gallery: 0.9 of the screen tall, its own background
 * transparent, closed by dragging it down or by a tap on the dimmed area above it.
 */
export const InfoSheet = forwardRef<BottomSheetModal, InfoSheetProps>(
  function InfoSheet(props, ref): ReactElement {
    const screen = useWindowDimensions();
    return (
      <BottomSheetModal
        ref={ref}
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
        accessibilityLabel="Dettagli dell'immagine"
      >
        <View
          testID="info-sheet"
          style={{ height: screen.height * 0.9 }}
          onStartShouldSetResponder={() => true}
          onResponderRelease={props.onTapOutsideControls}
        >
          {props.inputs ? <ImgInfoWidget {...props.inputs} /> : null}
        </View>
      </BottomSheetModal>
    );
  },
);
