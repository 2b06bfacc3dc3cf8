import React, { type ReactElement } from 'react';

import type { GallerySettings } from '../gallery/gallery_page';
import { LazyGalleryPage } from '../gallery/lazy_gallery';
import { OrvikTheme } from '../orvik/orvik_theme';
import { GallerycatalogoModel } from './gallerycatalogo_model';

const theme = OrvikTheme.of();

export const gallerycatalogoSettings: GallerySettings = {
  title: 'Cataloghi',
  category: 'catalogo',
  appBarColor: theme.secondary,
  foregroundColor: theme.primaryText,
  testID: 'gallery-catalogo',
};

export function GallerycatalogoWidget(): ReactElement {
  return (
    <LazyGalleryPage
      settings={gallerycatalogoSettings}
      createModel={() => new GallerycatalogoModel()}
    />
  );
}
