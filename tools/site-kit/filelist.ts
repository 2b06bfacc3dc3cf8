// The shape of files.json as the app reads it.

import { galleries, galleryCategories, type GalleryCategory } from '../../src/galleries';

// The app's own list: a category the app gains is one the kit knows.
// The order the kit writes and reports them in, photographs first as the site has always
// listed them; a gallery the app gains comes after these, in the app's order.
const siteOrder: readonly string[] = ['foto', 'grafica', 'webdesign', 'catalogo'];
const rank = (c: string) => (siteOrder.includes(c) ? siteOrder.indexOf(c) : siteOrder.length);
export const CATEGORIES: readonly GalleryCategory[] = [...galleryCategories].sort(
  (a, b) => rank(a) - rank(b),
);
export type Category = GalleryCategory;

/** Gallery titles, for messages the designer recognises from the app. */
export const GALLERY_TITLES = Object.fromEntries(
  galleries.map((g) => [g.category, g.title]),
) as Record<Category, string>;

/** Where each gallery is in the app: a work's link is this path, a slash and its key. */
export const GALLERY_PATHS = Object.fromEntries(
  galleries.map((g) => [g.category, g.path]),
) as Record<Category, string>;

/** Keys of an entry the app shows, in the order the builder writes them (after "id"). */
export const ENTRY_KEYS = ['category', 'thumb', 'title', 'description', 'img', 'link'] as const;
export type EntryKey = (typeof ENTRY_KEYS)[number];

/** `id` names the work in its link (`/foto/<id>`); the builder writes it first. */
export type FileEntry = Partial<Record<EntryKey | 'id', string>>;

export const PLACEHOLDER_PATH = 'img/Pittogramma-QN.png';
export const FILE_LIST_NAME = 'files.json';

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}
