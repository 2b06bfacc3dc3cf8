export * from '../features/gallery/sheet/img_info_model';
