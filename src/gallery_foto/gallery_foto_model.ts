import { GalleryModel } from '../orvik/gallery_model';

export class GalleryFotoModel extends GalleryModel {}
