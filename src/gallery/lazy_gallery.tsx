import React, { Suspense, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GalleryModel } from '../orvik/gallery_model';
import { loadOnce } from '../orvik/load_once';
import { useOVNavigation } from '../orvik/nav/navigation';
import { OrvikSpinner } from '../orvik/orvik_spinner';
import { cssColor, OrvikTheme } from '../orvik/orvik_theme';
import { GalleryAppBar } from './gallery_app_bar';
import type { GallerySettings } from './gallery_page';

// The galleries come as a chunk of their own in the browser build, so the home page does
// not wait for them (their sheet is a further chunk, loaded at the first tap).
const galleries = loadOnce(() => import('./gallery_page'));

/** Loads the galleries' code ahead of need; the home page calls it as soon as it is up. */
export function preloadGalleries(): Promise<unknown> {
  return galleries.load();
}

const GalleryChunk = React.lazy(() => galleries.load().then((m) => ({ default: m.GalleryPage })));

/** Until the chunk is there: the gallery's own app bar over its spinner. */
function GalleryLoading(props: { settings: GallerySettings }): ReactElement {
  const nav = useOVNavigation();
  const theme = OrvikTheme.of();
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.primaryBackground) }]}>
      <GalleryAppBar
        title={props.settings.title}
        color={props.settings.appBarColor}
        foreground={props.settings.foregroundColor}
        onBack={() => nav.pop()}
      />
      <View style={styles.spinner}>
        <OrvikSpinner size={50} strokeWidth={4} color={theme.primary} />
      </View>
    </View>
  );
}

export function LazyGalleryPage(props: {
  settings: GallerySettings;
  createModel: () => GalleryModel;
}): ReactElement {
  // Code already there is used as it is: no fallback, so nothing holds the first pictures.
  // Chosen once per page, so the page never changes its kind (and state) midway.
  const [ready] = useState(() => galleries.loaded);
  if (ready) return <ready.GalleryPage settings={props.settings} createModel={props.createModel} />;
  return (
    <Suspense fallback={<GalleryLoading settings={props.settings} />}>
      <GalleryChunk settings={props.settings} createModel={props.createModel} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { alignItems: 'center' },
});
