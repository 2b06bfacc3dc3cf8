import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser's sheet needs no host of a library's: a layer over the page, touches let through. */
export function SheetHost(props: { children: ReactNode }): ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {props.children}
    </View>
  );
}
