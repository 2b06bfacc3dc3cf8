// The two rules that decide what a gallery shows of the file list (which entries, which
// thumbnail), by plain field reads: a painted gallery page applies them with this module
// before the app has run, and carries none of the app's other code.
import type { JsonValue } from './json';
import { jsonMember } from './json_member';
import { placeholderThumbUrl } from '../settings';

export { placeholderThumbUrl };

/** Whether an entry of the file list belongs to the gallery of `category` (compared exactly). */
export function isOfCategory(entry: JsonValue, category: string): boolean {
  return jsonMember(entry, 'category') === category;
}

/** The thumbnail of an entry; a missing, empty or non-text "thumb" gets the site's placeholder. */
export function thumbUrlOf(entry: JsonValue): string {
  const thumb = jsonMember(entry, 'thumb');
  return typeof thumb === 'string' && thumb !== '' ? thumb : placeholderThumbUrl;
}
