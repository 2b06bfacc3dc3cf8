/*
 * Gives the grafica gallery a distinct model type with GalleryModel's behaviour unchanged.
 */
import { GalleryModel } from '../features/gallery/gallery_model';

export class GalleryGraficaModel extends GalleryModel {}
