import { GalleryModel } from '../orvik/gallery_model';

export class GalleryGraficaModel extends GalleryModel {}
