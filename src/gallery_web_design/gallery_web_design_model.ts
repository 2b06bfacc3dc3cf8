import { GalleryModel } from '../orvik/gallery_model';

export class GalleryWebDesignModel extends GalleryModel {}
