import { galleries, pagePaths, type Gallery, type GalleryRouteName } from '../../galleries';

export type { GalleryRouteName } from '../../galleries';

/** The route names, in the order of the route table, with their paths. */
export const routePaths = {
  ...pagePaths,
  ...(Object.fromEntries(galleries.map((g) => [g.route, g.path])) as {
    [G in Gallery as G['route']]: G['path'];
  }),
};

export type RouteName = keyof typeof pagePaths | GalleryRouteName;

/** A gallery's route parameter: the key of the work whose sheet its address opens. */
export const workParameter = 'work';

/** The one page for locations that match no route. */
export const fallbackRouteName = '_notFound';

/** Query parameters of a navigation (all text); extra data under `__extra__`. */
export type RouteParams = Record<string, unknown> | undefined;

export type RootStackParamList = { [K in RouteName]: RouteParams } & {
  [fallbackRouteName]: RouteParams;
};
