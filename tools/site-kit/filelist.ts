// The shape of files.json as the app reads it.

export const CATEGORIES = ['foto', 'grafica', 'webdesign', 'catalogo'] as const;
export type Category = (typeof CATEGORIES)[number];

/** Gallery titles, for messages the designer recognises from the app. */
export const GALLERY_TITLES: Record<Category, string> = {
  foto: 'Foto',
  grafica: 'Grafica',
  webdesign: 'Web Design',
  catalogo: 'Cataloghi',
};

/** Keys of an entry, in the order the builder writes them. */
export const ENTRY_KEYS = ['category', 'thumb', 'title', 'description', 'img', 'link'] as const;
export type EntryKey = (typeof ENTRY_KEYS)[number];

export type FileEntry = Partial<Record<EntryKey, string>>;

export const PLACEHOLDER_PATH = 'img/Pittogramma-QN.png';
export const FILE_LIST_NAME = 'files.json';

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}
