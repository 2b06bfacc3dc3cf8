import React, { useEffect, type ReactElement, type RefObject } from 'react';

import { ViewerRunContext, type ViewerRun } from '../../../viewer/viewer_run';
import type { ImgInfoInputs } from '../gallery_items';
import { InfoSheet, type SheetHandle } from './info_sheet';
import { SheetHost } from './sheet_host';

export { standInKeptMs } from './info_sheet';

// Drawn once unseen in the browser, so that the first tap's sheet runs code already run.
export { ImgInfoWidget } from './img_info_widget';

/** One opening of the sheet; the entry it shows may change while it stays open. */
export interface SheetRequest {
  readonly inputs: ImgInfoInputs;
  /** The entry's place in the file list. */
  readonly key: number;
  /** Counts the openings, so the same entry can open twice. */
  readonly opening: number;
  /**
   * The painted page's stand-in for the sheet is on screen already: the app's own is drawn
   * in its place, for the sheet to slide up over, and this is called once it is.
   */
  readonly onStandInShown?: () => void;
}

export interface GalleryOverlaysProps {
  sheet: RefObject<SheetHandle | null>;
  /** The sheet to show; kept while it slides away, cleared by the page on dismiss. */
  request: SheetRequest | undefined;
  /** The gallery's pictures for the full-screen view. */
  run: ViewerRun | null;
  onDismiss: () => void;
  onTapOutsideControls: () => void;
  /** The sheet's stand-in is on screen: the sheet comes in its place. */
  overStandIn?: boolean;
}

/**
 * What lies over a gallery: the info sheet (and the full-screen view it opens) in the host
 * its platform's sheet needs. It covers the page but lets every touch through while no
 * sheet is open.
 */
export default function GalleryOverlays(props: GalleryOverlaysProps): ReactElement {
  const { sheet, request } = props;
  const opening = request?.opening;
  useEffect(() => {
    if (opening !== undefined) sheet.current?.present();
  }, [sheet, opening]);
  return (
    // Outside the sheet host: the phones' sheet is drawn through its portal, beneath the host.
    <ViewerRunContext.Provider value={props.run}>
      <SheetHost>
        <InfoSheet
          ref={sheet}
          inputs={request?.inputs}
          onDismiss={props.onDismiss}
          onTapOutsideControls={props.onTapOutsideControls}
          overStandIn={props.overStandIn}
        />
      </SheetHost>
    </ViewerRunContext.Provider>
  );
}
