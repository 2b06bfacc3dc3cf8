// The picture's detail sheet lives with the gallery (features/gallery/sheet/); this module keeps its name.
export * from '../features/gallery/sheet/img_info_widget';
