/** The route names, in the order of the route table, with their paths. */
export const routePaths = {
  _initialize: '/',
  HomePage: '/homePage',
  galleryWebDesign: '/galleryWebDesign',
  galleryGrafica: '/galleryGrafica',
  galleryFoto: '/foto',
  gallerycatalogo: '/catalogo',
} as const;

export type RouteName = keyof typeof routePaths;

/** The one page for locations that match no route. */
export const fallbackRouteName = '_notFound';

export type GalleryRouteName = Exclude<RouteName, '_initialize' | 'HomePage'>;

/** Query parameters of a navigation (all text); extra data under `__extra__`. */
export type RouteParams = Record<string, unknown> | undefined;

export type RootStackParamList = { [K in RouteName]: RouteParams } & {
  [fallbackRouteName]: RouteParams;
};
