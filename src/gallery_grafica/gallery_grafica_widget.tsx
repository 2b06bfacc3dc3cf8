import React, { type ReactElement } from 'react';

import type { GallerySettings } from '../gallery/gallery_page';
import { LazyGalleryPage } from '../gallery/lazy_gallery';
import { OrvikTheme } from '../orvik/orvik_theme';
import { GalleryGraficaModel } from './gallery_grafica_model';

const theme = OrvikTheme.of();

export const galleryGraficaSettings: GallerySettings = {
  title: 'Grafica',
  category: 'grafica',
  appBarColor: theme.secondary,
  foregroundColor: theme.primaryText,
  testID: 'gallery-grafica',
};

export function GalleryGraficaWidget(): ReactElement {
  return (
    <LazyGalleryPage
      settings={galleryGraficaSettings}
      createModel={() => new GalleryGraficaModel()}
    />
  );
}
