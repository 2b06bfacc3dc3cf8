// Which pictures the worker keeps, and which go when there are too many: the 300 most
// recently shown, within 200 MB, each fetched again after a week, dropped after a month
// unused.
import type { Answer } from './app_files';

export const maxPictures = 300;
export const maxPictureBytes = 200 * 1024 * 1024;
/** A kept picture older than this is fetched again when shown (the kept one if that fails). */
export const refreshAfterMs = 7 * 24 * 60 * 60 * 1000;
export const evictUnusedAfterMs = 30 * 24 * 60 * 60 * 1000;
/** A kept picture's last use is written again after this, not at every show. */
export const touchAfterMs = 60 * 60 * 1000;
/**
 * An opaque answer (a picture host without CORS) hides its size, and the browser charges
 * it far more quota than it holds (about 8 MB in Chromium): counted at this until the
 * browser's own figure says otherwise.
 */
export const opaqueBytesGuess = 8 * 1024 * 1024;

/** What the worker reads of a picture's answer. */
export interface PictureAnswer extends Pick<Answer, 'type' | 'headers'> {
  readonly status: number;
}

/**
 * Only pictures are kept: an answer of the picture's host with an image type (a captive
 * portal's page or an error is not), or an opaque one, whose type cannot be read; those
 * are asked for again on every use and kept only as the offline copy.
 */
export function storable(answer: PictureAnswer): boolean {
  if (answer.type === 'opaque') return true;
  if (answer.status !== 200) return false;
  if (!/^image\//i.test(answer.headers.get('Content-Type') || '')) return false;
  return !/no-store/i.test(answer.headers.get('Cache-Control') || '');
}

/** The record kept beside each picture. */
export interface PictureRecord {
  /** When it was stored and last shown (`stamp` times). */
  readonly stored: number;
  readonly used: number;
  /** What it weighs: its body as stored, or `opaqueBytesGuess`. */
  readonly bytes: number;
  readonly opaque: boolean;
}

/** A record as read back: whatever an older worker, or a damaged one, left. */
export function recordOf(value: unknown): Partial<PictureRecord> | null {
  return value && typeof value === 'object' ? (value as Partial<PictureRecord>) : null;
}

/** Whether the kept picture may be shown as it is, without asking the network. */
export function isFresh(record: Partial<PictureRecord> | null, opaque: boolean, now: number) {
  return record !== null && !opaque && now - Number(record.stored) < refreshAfterMs;
}

/** A kept picture as the trim sees it. */
export interface KeptPicture {
  readonly url: string;
  used: number;
  bytes: number;
  readonly opaque: boolean;
}

export function keptPictureOf(url: string, record: Partial<PictureRecord> | null): KeptPicture {
  // Records of an older worker said `verified: false` for an opaque answer.
  const old = record as { verified?: unknown } | null;
  return {
    url,
    // A picture without its record is damaged: it goes first.
    used: record ? Number(record.used) || 0 : 0,
    bytes: record ? Number(record.bytes) || 0 : opaqueBytesGuess,
    opaque: !record || Boolean(record.opaque ?? old?.verified === false),
  };
}

/**
 * The pictures to drop, oldest use first: those unused for a month, then as many as keep
 * the rest within `maxPictures` and `maxPictureBytes`. With opaque answers kept, the
 * browser's figure for the caches (`usage`, null where it does not tell) is what counts:
 * what it charges beyond the readable pictures is shared among the opaque ones.
 */
export function picturesToDrop(
  kept: readonly KeptPicture[],
  usage: number | null,
  now: number,
): string[] {
  const entries = kept.map((e) => ({ ...e }));
  const opaque = entries.filter((e) => e.opaque);
  if (opaque.length > 0 && usage !== null) {
    const known = entries.filter((e) => !e.opaque).reduce((sum, e) => sum + e.bytes, 0);
    const each = Math.max(0, usage - known) / opaque.length;
    for (const e of opaque) e.bytes = each;
  }
  let bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
  entries.sort((a, b) => a.used - b.used);
  let count = entries.length;
  const drop: string[] = [];
  for (const e of entries) {
    const unused = now - e.used > evictUnusedAfterMs;
    if (!unused && count <= maxPictures && bytes <= maxPictureBytes) break;
    drop.push(e.url);
    count -= 1;
    bytes -= e.bytes;
  }
  return drop;
}
