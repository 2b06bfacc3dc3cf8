import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOVNavigation } from '../../orvik/nav/navigation';
import { routePaths } from '../../orvik/nav/routes';
import { firstPaintProps } from '../../platform/first_paint';
import { OrvikSpinner } from '../../orvik/orvik_spinner';
import { spinnerSize, spinnerStroke } from './app_bar_measures';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { GalleryAppBar } from './gallery_app_bar';
import { VerticalGradient } from './gallery_gradient';
import type { GallerySettings } from './gallery_settings';

/**
 * A gallery's page around its content: the app bar, and under it the body over the
 * gallery's gradient. The same while the gallery's code loads, while its list is awaited
 * and once it is shown, so that nothing moves from one to the next.
 */
export function GalleryFrame(
  props: Pick<ViewProps, 'testID' | 'onStartShouldSetResponder' | 'onResponderRelease'> & {
    settings: GallerySettings;
    bodyRole?: ViewProps['role'];
    children: ReactNode;
  },
): ReactElement {
  const { settings, bodyRole, children, ...page } = props;
  const nav = useOVNavigation();
  const theme = OrvikTheme.of();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View {...page} style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}>
      <GalleryAppBar
        title={settings.title}
        color={settings.appBarColor}
        foreground={settings.foregroundColor}
        // A painted page's back arrow, followed before the app has run, leads home.
        backHref={routePaths.HomePage}
        onBack={() => nav.pop()}
      />
      <View
        role={bodyRole}
        {...firstPaintProps('gallery-body')}
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <VerticalGradient
          top={theme.primaryBackground}
          bottom={theme.secondaryBackground}
          height={screen.height}
        />
        {children}
      </View>
    </View>
  );
}

/** The spinner a gallery shows at the top of its body while it waits. */
export function GallerySpinner(): ReactElement {
  const theme = OrvikTheme.of();
  return (
    <View style={styles.spinner} {...firstPaintProps('gallery-spinner')}>
      <OrvikSpinner size={spinnerSize} strokeWidth={spinnerStroke} color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  spinner: { alignItems: 'center' },
});
