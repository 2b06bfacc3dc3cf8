// Every painted page asks for the file list at once, in its head, alongside the app's
// script: the app takes this request over as its first one (platform/page_request.web.ts),
// so the list is downloaded once, and a gallery's page paints its first pictures from it.
// It asks the site itself (no-cache), as the app's own requests do: a preload cannot say
// so, and Firefox and WebKit do not hand a preload to a no-cache request.
import { fileListUrl } from '../settings';
import { prerenderGlobals } from './contract';

export function askForFileList(view: Window): void {
  if (typeof view.fetch !== 'function') return;
  const reply = view.fetch(fileListUrl, { cache: 'no-cache' });
  // The app sees a failure when it takes the request; the page has nothing to say of it.
  reply.catch(() => undefined);
  view[prerenderGlobals.earlyList] = { url: fileListUrl, reply };
}
