/*
 * Gives one gallery page a model type of its own, adding nothing to the shared GalleryModel.
 */
import { GalleryModel } from '../features/gallery/gallery_model';

export class GallerycatalogoModel extends GalleryModel {}
