import type { GalleryRouteName } from '../../orvik/nav/routes';
import { lightPalette, white, type ArgbColor } from '../../orvik/palette';

/** How long a gallery's picture takes to fade in once it is shown. */
export const pictureFadeInMs = 500;

/** The file list's categories, one per gallery, in the order the site kit lists them. */
export const galleryCategories = ['foto', 'grafica', 'webdesign', 'catalogo'] as const;
export type GalleryCategory = (typeof galleryCategories)[number];

/** What tells the four galleries apart. */
export interface GallerySettings {
  readonly title: string;
  /** The "category" of the entries shown, compared exactly. */
  readonly category: GalleryCategory;
  readonly appBarColor: ArgbColor;
  /** Colour of the back arrow and of the title. */
  readonly foregroundColor: ArgbColor;
  readonly testID: string;
}

// Plain data: the browser build's page also paints a gallery's app bar from it before the
// app's script has run.
export const gallerySettings: Readonly<Record<GalleryRouteName, GallerySettings>> = {
  galleryWebDesign: {
    title: 'Web Design',
    category: 'webdesign',
    appBarColor: lightPalette.primary,
    foregroundColor: white,
    testID: 'gallery-web-design',
  },
  galleryGrafica: {
    title: 'Grafica',
    category: 'grafica',
    appBarColor: lightPalette.secondary,
    foregroundColor: lightPalette.primaryText,
    testID: 'gallery-grafica',
  },
  galleryFoto: {
    title: 'Foto',
    category: 'foto',
    appBarColor: lightPalette.primary,
    foregroundColor: white,
    testID: 'gallery-foto',
  },
  gallerycatalogo: {
    title: 'Cataloghi',
    category: 'catalogo',
    appBarColor: lightPalette.secondary,
    foregroundColor: lightPalette.primaryText,
    testID: 'gallery-catalogo',
  },
};
