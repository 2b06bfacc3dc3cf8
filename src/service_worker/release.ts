// The release the worker serves: defined by the export as it bundles the worker (the name
// is `releaseDefine`), so it cannot be left out of a build as a line to replace could.
import type { ReleaseRecord } from './release_record';

declare const __VETRIO_RELEASE__: ReleaseRecord;

export const release: ReleaseRecord = __VETRIO_RELEASE__;
