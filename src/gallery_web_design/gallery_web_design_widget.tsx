import React, { type ReactElement } from 'react';

import type { GallerySettings } from '../gallery/gallery_page';
import { LazyGalleryPage } from '../gallery/lazy_gallery';
import { OrvikTheme, white } from '../orvik/orvik_theme';
import { GalleryWebDesignModel } from './gallery_web_design_model';

const theme = OrvikTheme.of();

export const galleryWebDesignSettings: GallerySettings = {
  title: 'Web Design',
  category: 'webdesign',
  appBarColor: theme.primary,
  foregroundColor: white,
  testID: 'gallery-web-design',
};

export function GalleryWebDesignWidget(): ReactElement {
  return (
    <LazyGalleryPage
      settings={galleryWebDesignSettings}
      createModel={() => new GalleryWebDesignModel()}
    />
  );
}
