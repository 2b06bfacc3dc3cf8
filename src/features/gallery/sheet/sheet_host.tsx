import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * What the phones' sheet needs around it: the gesture root and the bottom sheet's host. It
 * covers the page but lets every touch through while no sheet is open.
 */
export function SheetHost(props: { children: ReactNode }): ReactElement {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>{props.children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
