/*
 * Binds the shared lazy gallery page to one gallery, handing it that gallery's settings entry and
 * a factory that builds a new GallerycatalogoModel on each call.
 */
import React, { type ReactElement } from 'react';

import { gallerySettings, type GallerySettings } from '../features/gallery/gallery_settings';
import { LazyGalleryPage } from '../features/gallery/lazy_gallery';
import { GallerycatalogoModel } from './gallerycatalogo_model';

export const gallerycatalogoSettings: GallerySettings = gallerySettings.gallerycatalogo;

export function GallerycatalogoWidget(): ReactElement {
  return (
    <LazyGalleryPage
      settings={gallerycatalogoSettings}
      createModel={() => new GallerycatalogoModel()}
    />
  );
}
