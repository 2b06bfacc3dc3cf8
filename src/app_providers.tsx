import React, { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineFileListProvider } from './messages/offline_file_list';
import { initialWindowMetrics } from './platform/window_metrics';
import { StripHostProvider } from './messages/strip_host';

/**
 * What every page needs above it: safe areas, the message strips and the file list
 * (with the last visit's copy for when the app is offline). The gesture root
 * and the sheet host come with the galleries, the only pages that use them.
 */
export function AppProviders(props: { children: ReactNode }): ReactElement {
  return (
    // Known insets at once, so the first frame is not held back for a measure.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StripHostProvider>
        <OfflineFileListProvider>{props.children}</OfflineFileListProvider>
      </StripHostProvider>
    </SafeAreaProvider>
  );
}
