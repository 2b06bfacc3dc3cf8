// "Vedi ora" and its refusal: a link the app will not open is told, once per tap.
import { useCallback } from 'react';

import { launchURL } from '../../../orvik/launch_url';
import { standardStrip } from '../../../messages/standard_strip';
import { useStripHost, type Strip } from '../../../messages/strip_host';

export const refusedLinkText = 'Questo collegamento non si può aprire';

export function refusedLinkStrip(): Strip {
  return standardStrip(refusedLinkText);
}

/** Opens a link from the file list; a refused one shows the strip, an opened one nothing. */
export function useOpenLink(): (url: string) => Promise<void> {
  const host = useStripHost();
  return useCallback(
    async (url: string) => {
      if ((await launchURL(url)) === 'refused') host.showStrip(refusedLinkStrip());
    },
    [host],
  );
}
