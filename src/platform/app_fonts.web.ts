// The browser's own font loading: the exported pages declare the two faces in CSS (and
// preload them), so text takes them as they arrive; a page without them (the development
// server's) gets them declared here. No loader waits on them, so none ships.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { poppinsFontFiles } from '../orvik/poppins_files';

type FontSource = number | string | { uri: string };

function uriOf(source: FontSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

export function loadAppFonts(): void {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const declared = new Set<string>();
  document.fonts.forEach((f) => declared.add(f.family.replace(/["']/g, '')));
  for (const [family, source] of Object.entries(poppinsFontFiles)) {
    const uri = uriOf(source as FontSource);
    if (declared.has(family) || !uri) continue;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    face.load().catch((e: unknown) => console.debug('fonts', e));
  }
}
