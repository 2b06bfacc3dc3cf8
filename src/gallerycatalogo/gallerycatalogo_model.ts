import { GalleryModel } from '../orvik/gallery_model';

export class GallerycatalogoModel extends GalleryModel {}
