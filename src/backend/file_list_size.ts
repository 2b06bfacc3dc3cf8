// How large a file list may be: the app reads replies up to this, and the designer's kit
// checks lists against the same figures.

/** Replies larger than this are not read to the end: the app shows nothing of them. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** Past this a list still shows, but slowly on a phone (download, decode, memory). */
export const SLOW_FILE_LIST_BYTES = 2 * 1024 * 1024;
