import {
  galleries,
  type Gallery,
  type GalleryCategory,
  type GalleryColorName,
  type GalleryRouteName,
} from '../../galleries';
import { lightPalette, white, type ArgbColor } from '../../shared/palette';

export { galleryCategories, type GalleryCategory } from '../../galleries';

/** What tells the galleries apart. */
export interface GallerySettings {
  readonly title: string;
  /** The gallery's address; a work's is this and its key. */
  readonly path: string;
  /** The "category" of the entries shown, compared exactly. */
  readonly category: GalleryCategory;
  readonly appBarColor: ArgbColor;
  /** Colour of the back arrow and of the title. */
  readonly foregroundColor: ArgbColor;
  readonly testID: string;
}

const colors: Record<GalleryColorName, ArgbColor> = { ...lightPalette, white };

function settingsOf(row: Gallery): GallerySettings {
  return {
    title: row.title,
    path: row.path,
    category: row.category,
    appBarColor: colors[row.appBar],
    foregroundColor: colors[row.foreground],
    testID: row.testID,
  };
}

// Plain data: the browser build's page also paints a gallery's app bar from it before the
// app's script has run.
export const gallerySettings = Object.fromEntries(
  galleries.map((g) => [g.route, settingsOf(g)]),
) as Readonly<Record<GalleryRouteName, GallerySettings>>;
