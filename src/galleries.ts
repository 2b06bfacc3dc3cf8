// The app's galleries, one row each. The routes and their paths, the route table, the home
// page's buttons, the pre-rendered pages, the deep links and the site kit's categories all
// derive from this table: a gallery more is a row here and a folder of its page.
// Plain data that imports nothing: the app's config loader reads it too.

/** Colours by their palette name (`lightPalette`, or `white`). */
export type GalleryColorName = 'primary' | 'secondary' | 'primaryText' | 'white';

export interface GalleryRow {
  /** The route's name (the page's name in lower camel case). */
  readonly route: string;
  readonly path: `/${string}`;
  /** The app bar's title. */
  readonly title: string;
  /** The home page's button that opens it. */
  readonly button: string;
  /** The "category" of the entries shown, compared exactly; the site kit's folder name. */
  readonly category: string;
  readonly appBar: GalleryColorName;
  /** The back arrow's and the title's colour. */
  readonly foreground: GalleryColorName;
  readonly testID: string;
}

export const galleries = [
  {
    route: 'galleryWebDesign',
    path: '/galleryWebDesign',
    title: 'Web Design',
    button: 'Web Design',
    category: 'webdesign',
    appBar: 'primary',
    foreground: 'white',
    testID: 'gallery-web-design',
  },
  {
    route: 'galleryGrafica',
    path: '/galleryGrafica',
    title: 'Grafica',
    button: 'Grafica',
    category: 'grafica',
    appBar: 'secondary',
    foreground: 'primaryText',
    testID: 'gallery-grafica',
  },
  {
    route: 'galleryFoto',
    path: '/foto',
    title: 'Foto',
    button: 'Fotografie',
    category: 'foto',
    appBar: 'primary',
    foreground: 'white',
    testID: 'gallery-foto',
  },
  {
    route: 'gallerycatalogo',
    path: '/catalogo',
    title: 'Cataloghi',
    button: 'Cataloghi',
    category: 'catalogo',
    appBar: 'secondary',
    foreground: 'primaryText',
    testID: 'gallery-catalogo',
  },
] as const satisfies readonly GalleryRow[];

export type Gallery = (typeof galleries)[number];
export type GalleryRouteName = Gallery['route'];
export type GalleryCategory = Gallery['category'];

/** The file list's categories, one per gallery, in the table's order. */
export const galleryCategories: readonly GalleryCategory[] = galleries.map((g) => g.category);

/** The pages' paths that are not galleries, before the galleries' own. */
export const pagePaths = { _initialize: '/', HomePage: '/homePage' } as const;

/**
 * The gallery of the work whose address `path` is ("/foto/alba-sul-lago", under the
 * gallery's own path): that gallery's page draws it.
 */
export function galleryOfWork(
  path: string,
  table: readonly GalleryRow[] = galleries,
): GalleryRow | undefined {
  return table.find((g) => {
    const key = path.startsWith(`${g.path}/`) ? path.slice(g.path.length + 1) : '';
    return key !== '' && !key.includes('/');
  });
}

/** Every path of the app, the pages' first: the router's table and the deep links. */
export function appPathsOf(table: readonly GalleryRow[]): string[] {
  return [...Object.values(pagePaths), ...table.map((g) => g.path)];
}
