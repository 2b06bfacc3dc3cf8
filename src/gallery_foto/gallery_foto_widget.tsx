import React, { type ReactElement } from 'react';

import { GalleryPage, type GallerySettings } from '../gallery/gallery_page';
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
  return <GalleryPage settings={galleryFotoSettings} createModel={() => new GalleryFotoModel()} />;
}
