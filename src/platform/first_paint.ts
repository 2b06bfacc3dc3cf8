import type { FirstPaintHook } from '../shared/painted_page';

/** What marks a view for a painted page's early scripts: the phones have none. */
export interface FirstPaintProps {
  readonly dataSet?: Readonly<Record<string, string>>;
}

export function firstPaintProps(_hook: FirstPaintHook): FirstPaintProps {
  return {};
}
