/*
 * Gives the web design gallery a distinct model type, inheriting everything from GalleryModel.
 */
import { GalleryModel } from '../features/gallery/gallery_model';

export class GalleryWebDesignModel extends GalleryModel {}
