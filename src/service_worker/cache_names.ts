// The worker's caches. Every name starts with `ownPrefix`, so a worker that takes over
// knows which caches of the origin are its own to drop.

export const ownPrefix = 'vetrio-';

/** The pictures' layout: a new one would start afresh beside the old, which then goes. */
const picturesVersion = 'v1';

/** A release's own pages and files: a new release keeps its files apart and drops the last one's. */
export function shellCacheOf(releaseId: string): string {
  return `${ownPrefix}shell-${releaseId}`;
}

export const shellCachePrefix = shellCacheOf('');

/** The pictures kept, whatever the release. */
export const picturesCache = `${ownPrefix}pictures-${picturesVersion}`;

/** One small JSON record per picture: when it was stored and last shown, and its size. */
export const pictureRecordsCache = `${ownPrefix}picture-records-${picturesVersion}`;

/** The caches a worker of `releaseId` keeps; any other of ours goes when it takes over. */
export function cachesOf(releaseId: string): readonly string[] {
  return [shellCacheOf(releaseId), picturesCache, pictureRecordsCache];
}

/** Whether `name` is a cache of ours that the worker of `releaseId` no longer uses. */
export function isLeftOver(name: string, releaseId: string): boolean {
  return name.startsWith(ownPrefix) && !cachesOf(releaseId).includes(name);
}
