/*
 * Gives the foto gallery its own model type, adding nothing to GalleryModel.
 */
import { GalleryModel } from '../features/gallery/gallery_model';

export class GalleryFotoModel extends GalleryModel {}
