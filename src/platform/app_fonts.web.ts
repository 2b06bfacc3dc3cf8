// The browser's own font loading: the exported pages declare the two faces in CSS (and
// preload them), so text takes them as they arrive; a page without them (the development
// server's) gets them declared here. No loader waits on them, so none ships.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { poppinsFontFiles } from './poppins_files';
import { onSparingConnectionNow, whenIdle } from './prefetch.web';

type FontSource = number | string | { uri: string };

function uriOf(source: FontSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/**
 * A face the page declared but its first screen does not use (a gallery's has its title
 * alone) is fetched once the browser is idle, so the text that comes later (a sheet's)
 * does not wait for it.
 */
function loadUnusedFacesLater(faces: FontFace[]): void {
  const idle = faces.filter((f) => f.status === 'unloaded');
  if (idle.length === 0 || onSparingConnectionNow()) return;
  whenIdle(() => idle.forEach((f) => f.load().catch((e: unknown) => console.debug('fonts', e))));
}

export function loadAppFonts(): void {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const declared = new Set<string>();
  const pageFaces: FontFace[] = [];
  document.fonts.forEach((f) => {
    declared.add(f.family.replace(/["']/g, ''));
    pageFaces.push(f);
  });
  loadUnusedFacesLater(pageFaces);
  for (const [family, source] of Object.entries(poppinsFontFiles)) {
    const uri = uriOf(source as FontSource);
    if (declared.has(family) || !uri) continue;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    face.load().catch((e: unknown) => console.debug('fonts', e));
  }
}
