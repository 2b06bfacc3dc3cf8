// What the export writes into the worker when it bundles it (scripts/service_worker.ts):
// esbuild defines `releaseDefine` as the release's record (read in release.ts).

export interface ReleaseRecord {
  /** Made from the release's files and the worker's code; names the worker's cache. */
  readonly id: string;
  /** Every file of the release but its pages, by path ("/_expo/static/js/web/index-….js"). */
  readonly files: readonly string[];
}

/** The name the export defines; the worker's bundle must not name it any more. */
export const releaseDefine = '__VETRIO_RELEASE__';
