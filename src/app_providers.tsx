import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StripHostProvider } from './shake_warning/strip_host';

/** What every page needs above it: gestures, safe areas, the message strips, the sheet host. */
export function AppProviders(props: { children: ReactNode }): ReactElement {
  return (
    <GestureHandlerRootView style={styles.root}>
      {/* Known insets at once, so the first frame is not held back for a measure. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Outside the sheet host, so a strip shows above an open sheet too. */}
        <StripHostProvider>
          <BottomSheetModalProvider>{props.children}</BottomSheetModalProvider>
        </StripHostProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
