import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { getJsonField, textOf, type JsonValue } from '../../orvik/orvik_util';
import type { ViewerPicture } from '../../viewer/photo_pager';
import { workKeys } from '../../backend/work_key';
import { openableLink } from '../../platform/link_rule';
import { isOfCategory, thumbUrlOf } from '../../backend/gallery_entries';

export { placeholderThumbUrl, thumbUrlOf } from '../../backend/gallery_entries';

/** One picture of a gallery: an entry of the file list whose category is the page's own. */
export interface GalleryItem {
  /** Position in the file list; stable for the life of an answer. */
  readonly index: number;
  readonly entry: JsonValue;
  readonly thumbUrl: string;
  /** Name read by screen readers. */
  readonly label: string;
}

/** What the info sheet is built from. */
export interface ImgInfoInputs {
  /** Absent when the entry has none, or a null one: nothing is shown in its place. */
  readonly title?: string;
  readonly description?: string;
  /** Absent when the entry names no picture. */
  readonly img?: string;
  /**
   * The entry's own thumbnail, which the gallery has shown (the browser has it): the
   * browser's sheet shows it in the picture's place until the picture has come.
   */
  readonly thumb?: string;
  /** Absent when the entry has no link the app would open: no "Vedi ora" then. */
  readonly link?: string;
  /** The work's own address in the app (`/foto/<key>`), which its share button sends. */
  readonly workPath?: string;
}

export const pictureFallbackLabel = 'Immagine';

function nonEmptyText(value: JsonValue): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function pictureLabelOf(entry: JsonValue): string {
  const title = getJsonField(entry, '$.title');
  if (title === null) return pictureFallbackLabel;
  return textOf(title).trim() || pictureFallbackLabel;
}

/** A field's text as the sheet shows it; none for a field that is missing or null. */
function shownText(value: JsonValue): string | undefined {
  return value === null ? undefined : textOf(value);
}

export function imgInfoInputsOf(entry: JsonValue): ImgInfoInputs {
  const title = shownText(getJsonField(entry, '$.title'));
  const description = shownText(getJsonField(entry, '$.description'));
  const img = nonEmptyText(getJsonField(entry, '$.img'));
  const link = shownText(getJsonField(entry, '$.link'));
  return {
    ...(title === undefined ? {} : { title }),
    ...(description === undefined ? {} : { description }),
    ...(img === undefined ? {} : { img }),
    ...(link === undefined || openableLink(link) === null ? {} : { link }),
  };
}

/**
 * The pictures of one category, in file order. A body that is not a list (not JSON,
 * an object, a text) has none. Entries of other categories are left out: they would
 * take no room on screen anyway.
 */
export function galleryItemsFromBody(body: JsonValue, category: string): readonly GalleryItem[] {
  if (!Array.isArray(body)) return [];
  const items: GalleryItem[] = [];
  body.forEach((entry, index) => {
    if (!isOfCategory(entry, category)) return;
    items.push({ index, entry, thumbUrl: thumbUrlOf(entry), label: pictureLabelOf(entry) });
  });
  return items;
}

// A cached answer is one shared, read-only object: its pictures are worked out once per
// category, however often the pages rebuild.
const itemsByResponse = new WeakMap<ApiCallResponse, Map<string, readonly GalleryItem[]>>();

export function galleryItemsOf(
  response: ApiCallResponse,
  category: string,
): readonly GalleryItem[] {
  let byCategory = itemsByResponse.get(response);
  if (byCategory === undefined) {
    byCategory = new Map();
    itemsByResponse.set(response, byCategory);
  }
  let items = byCategory.get(category);
  if (items === undefined) {
    items = galleryItemsFromBody(response.decodedBody, category);
    byCategory.set(category, items);
  }
  return items;
}

// Worked out the first time a work's address is asked for (a link opened, a work shared),
// not with the list: a long gallery's keys cost a read of every entry.
const keysByItems = new WeakMap<readonly GalleryItem[], readonly string[]>();

/** Each item's key, the last part of its work's address (`/foto/<key>`), in the items' order. */
export function workKeysOf(items: readonly GalleryItem[]): readonly string[] {
  let keys = keysByItems.get(items);
  if (keys === undefined) {
    keys = workKeys(items.map((i) => i.entry));
    keysByItems.set(items, keys);
  }
  return keys;
}

/** The item whose work has this key, if the gallery still has it. */
export function itemOfWorkKey(items: readonly GalleryItem[], key: string): GalleryItem | undefined {
  const at = workKeysOf(items).indexOf(key);
  return at === -1 ? undefined : items[at];
}

/** The key of an item's work. */
export function workKeyOf(items: readonly GalleryItem[], item: GalleryItem): string | undefined {
  const at = items.indexOf(item);
  return at === -1 ? undefined : workKeysOf(items)[at];
}

/** The full pictures of a gallery, in its order, for the full-screen view to flip through. */
export function viewerPicturesOf(items: readonly GalleryItem[]): readonly ViewerPicture[] {
  const pictures: ViewerPicture[] = [];
  for (const item of items) {
    const uri = nonEmptyText(getJsonField(item.entry, '$.img'));
    if (uri === undefined) continue;
    const title = getJsonField(item.entry, '$.title');
    pictures.push({ uri, title: title === null ? '' : textOf(title), key: item.index });
  }
  return pictures;
}
