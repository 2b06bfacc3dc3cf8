// The shape of files.json as the app reads it.

import {
  galleryCategories,
  gallerySettings,
  type GalleryCategory,
} from '../../src/features/gallery/gallery_settings';

// The app's own list: a category the app gains is one the kit knows.
export const CATEGORIES = galleryCategories;
export type Category = GalleryCategory;

/** Gallery titles, for messages the designer recognises from the app. */
export const GALLERY_TITLES = Object.fromEntries(
  Object.values(gallerySettings).map((s) => [s.category, s.title]),
) as Record<Category, string>;

/** Keys of an entry, in the order the builder writes them. */
export const ENTRY_KEYS = ['category', 'thumb', 'title', 'description', 'img', 'link'] as const;
export type EntryKey = (typeof ENTRY_KEYS)[number];

export type FileEntry = Partial<Record<EntryKey, string>>;

export const PLACEHOLDER_PATH = 'img/Pittogramma-QN.png';
export const FILE_LIST_NAME = 'files.json';

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}
