// Every painted page asks for the file list at once, in its head, alongside the app's
// script: the app takes this request over as its first one (platform/page_request.web.ts),
// so the list is downloaded once, and a gallery's page paints its first pictures from it.
// It asks the site itself (no-cache), as the app's own requests do: a preload cannot say
// so, and Firefox and WebKit do not hand a preload to a no-cache request.
import { MAX_BODY_BYTES } from '../backend/file_list_size';
import { fileListUrl } from '../settings';
import { prerenderGlobals } from '../shared/painted_page';
import { shareBody } from './read_list';

export function askForFileList(view: Window): void {
  if (typeof view.fetch !== 'function') return;
  const reply = view.fetch(fileListUrl, { cache: 'no-cache' });
  // The app sees a failure when it takes the request; the page has nothing to say of it.
  reply.catch(() => undefined);
  view[prerenderGlobals.earlyList] = { url: fileListUrl, reply };
}

/**
 * The list's body for the page itself, read up to the app's limit (null past it). The
 * app is handed the same body as it is read, in place of the reply.
 */
export function readEarlyList(view: Window): Promise<Uint8Array | null> | undefined {
  const early = view[prerenderGlobals.earlyList];
  if (early?.url !== fileListUrl) return undefined;
  const shared = early.reply.then((r) => shareBody(r, MAX_BODY_BYTES));
  const reply = shared.then((s) => s.reply);
  reply.catch(() => undefined);
  view[prerenderGlobals.earlyList] = { url: early.url, reply };
  return shared.then((s) => s.bytes);
}
