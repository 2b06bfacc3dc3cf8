// The sheet's share button: the work's link through the platform's share sheet; where the
// browser has none, the link is copied and the strip says so. A share the visitor cancels
// or the browser refuses says nothing.
import { useCallback } from 'react';

import { standardStrip } from '../../../messages/standard_strip';
import { useStripHost } from '../../../messages/strip_host';
import { appUrl } from '../../../platform/app_url';
import { shareLink } from '../../../platform/share';

export const copiedLinkText = 'Collegamento copiato';

/** The link a work's share sends: the web build's address of the work. */
export function workLinkOf(workPath: string): string {
  return `${appUrl()}${workPath}`;
}

export function useShareWork(): (workPath: string, title: string | undefined) => Promise<void> {
  const host = useStripHost();
  return useCallback(
    async (workPath, title) => {
      const outcome = await shareLink({ url: workLinkOf(workPath), title });
      if (outcome === 'copied') host.showStrip(standardStrip(copiedLinkText));
    },
    [host],
  );
}
