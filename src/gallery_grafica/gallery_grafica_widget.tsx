/*
 * Binds the grafica settings and model to the shared lazy gallery page.
 */
import React, { type ReactElement } from 'react';

import { gallerySettings, type GallerySettings } from '../features/gallery/gallery_settings';
import { LazyGalleryPage } from '../features/gallery/lazy_gallery';
import { GalleryGraficaModel } from './gallery_grafica_model';

export const galleryGraficaSettings: GallerySettings = gallerySettings.galleryGrafica;

export function GalleryGraficaWidget(): ReactElement {
  // While the gallery's code loads, the settings alone supply the bar's title and colours.
  return (
    <LazyGalleryPage
      settings={galleryGraficaSettings}
      createModel={() => new GalleryGraficaModel()}
    />
  );
}
