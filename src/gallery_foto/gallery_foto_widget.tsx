import React, { type ReactElement } from 'react';

import type { GallerySettings } from '../gallery/gallery_page';
import { LazyGalleryPage } from '../gallery/lazy_gallery';
import { OrvikTheme, white } from '../orvik/orvik_theme';
import { GalleryFotoModel } from './gallery_foto_model';

const theme = OrvikTheme.of();

export const galleryFotoSettings: GallerySettings = {
  title: 'Foto',
  category: 'foto',
  appBarColor: theme.primary,
  foregroundColor: white,
  testID: 'gallery-foto',
};

export function GalleryFotoWidget(): ReactElement {
  return (
    <LazyGalleryPage settings={galleryFotoSettings} createModel={() => new GalleryFotoModel()} />
  );
}
