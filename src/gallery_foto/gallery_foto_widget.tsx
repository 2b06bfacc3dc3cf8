/*
 * Binds the foto settings and model to the shared lazy gallery page.
 */
import React, { type ReactElement } from 'react';

import { gallerySettings, type GallerySettings } from '../features/gallery/gallery_settings';
import { LazyGalleryPage } from '../features/gallery/lazy_gallery';
import { GalleryFotoModel } from './gallery_foto_model';

export const galleryFotoSettings: GallerySettings = gallerySettings.galleryFoto;

export function GalleryFotoWidget(): ReactElement {
  // The page gets a factory, so no model is built while the gallery's code loads.
  return (
    <LazyGalleryPage settings={galleryFotoSettings} createModel={() => new GalleryFotoModel()} />
  );
}
