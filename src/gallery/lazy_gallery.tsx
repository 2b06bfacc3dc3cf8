import React, { type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GalleryModel } from '../orvik/gallery_model';
import { loadOnce } from '../orvik/load_once';
import { useOVNavigation } from '../orvik/nav/navigation';
import { OrvikSpinner } from '../orvik/orvik_spinner';
import { cssColor, OrvikTheme } from '../orvik/orvik_theme';
import { useLoaded } from '../orvik/use_loaded';
import { GalleryAppBar } from './gallery_app_bar';
import { VerticalGradient } from './gallery_gradient';
import type { GallerySettings } from './gallery_settings';

// The galleries come as a chunk of their own in the browser build, so the home page does
// not wait for them (their sheet is a further chunk, loaded at the first tap).
const galleries = loadOnce(() => import('./gallery_page'));

/** Loads the galleries' code ahead of need; the home page calls it once it has been drawn. */
export function preloadGalleries(): Promise<unknown> {
  return galleries.load();
}

/** Until the chunk is there: the gallery's own app bar over its spinner, as the page draws them. */
function GalleryLoading(props: { settings: GallerySettings }): ReactElement {
  const nav = useOVNavigation();
  const theme = OrvikTheme.of();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.primaryBackground) }]}>
      <GalleryAppBar
        title={props.settings.title}
        color={props.settings.appBarColor}
        foreground={props.settings.foregroundColor}
        onBack={() => nav.pop()}
      />
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <VerticalGradient
          top={theme.primaryBackground}
          bottom={theme.secondaryBackground}
          height={window.height}
        />
        <View style={styles.spinner}>
          <OrvikSpinner size={50} strokeWidth={4} color={theme.primary} />
        </View>
      </View>
    </View>
  );
}

export function LazyGalleryPage(props: {
  settings: GallerySettings;
  createModel: () => GalleryModel;
}): ReactElement {
  // Code still loading shows the gallery's app bar and spinner; a load that failed (the
  // network went away) is tried again while the page is open.
  const code = useLoaded(galleries, { retryAfterMs: 2000 });
  if (code) return <code.GalleryPage settings={props.settings} createModel={props.createModel} />;
  return <GalleryLoading settings={props.settings} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  spinner: { alignItems: 'center' },
});
