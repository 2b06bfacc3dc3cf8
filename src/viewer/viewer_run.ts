import { createContext } from 'react';

import type { ViewerPicture } from './photo_pager';

// Apart from the pager's rules: the sheet that opens the view reads it, and in the browser
// the view's code comes later than the sheet's.

/** The run a sheet's picture belongs to: the gallery's pictures, in the gallery's order. */
export interface ViewerRun {
  readonly pictures: readonly ViewerPicture[];
  /** The entry whose sheet is open. */
  readonly key: number;
  /** Turns the sheet (and the gallery's list) to another entry of the run. */
  showEntry(key: number): void;
  /** The view shows another entry of the run (a swipe, a key): told as it happens. */
  onShown?(key: number): void;
}

/** Given by a gallery to the sheet it opens; a sheet without one shows its picture alone. */
export const ViewerRunContext = createContext<ViewerRun | null>(null);
