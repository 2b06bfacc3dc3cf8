// The app's views that a painted page's early scripts look for carry a hook of their own
// (react-native-web writes `dataSet` as `data-*` attributes), never a test id or a place.
import type { FirstPaintHook } from '../shared/painted_page';
import type { FirstPaintProps } from './first_paint';

export type { FirstPaintProps } from './first_paint';

export function firstPaintProps(hook: FirstPaintHook): FirstPaintProps {
  return { dataSet: { firstPaint: hook } };
}
