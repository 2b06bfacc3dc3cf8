/*
 * Binds the web design settings and model to the shared lazy gallery page.
 */
import React, { type ReactElement } from 'react';

import { gallerySettings, type GallerySettings } from '../features/gallery/gallery_settings';
import { LazyGalleryPage } from '../features/gallery/lazy_gallery';
import { GalleryWebDesignModel } from './gallery_web_design_model';

/**
 * The same object is exported and passed to the page below, so importers see the settings the page
 * uses.
 */
export const galleryWebDesignSettings: GallerySettings = gallerySettings.galleryWebDesign;

export function GalleryWebDesignWidget(): ReactElement {
  return (
    <LazyGalleryPage
      settings={galleryWebDesignSettings}
      createModel={() => new GalleryWebDesignModel()}
    />
  );
}
