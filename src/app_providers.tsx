import React, { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialWindowMetrics } from './platform/window_metrics';
import { StripHostProvider } from './shake_warning/strip_host';

/**
 * What every page needs above it: safe areas and the message strips. The gesture root
 * and the sheet host come with the galleries, the only pages that use them.
 */
export function AppProviders(props: { children: ReactNode }): ReactElement {
  return (
    // Known insets at once, so the first frame is not held back for a measure.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StripHostProvider>{props.children}</StripHostProvider>
    </SafeAreaProvider>
  );
}
