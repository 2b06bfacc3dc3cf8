// The app's own pictures that its first screens show (the splash, the home page's header)
// are drawn from the first render, not after a load the image component starts itself:
// the page's painted markup already shows them, and the first render must draw the same.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { headerPicture } from './header_picture';
import { splashPicture } from './splash_picture';

// The export names a picture by its address (alone or with its size); the bundler's
// registry, by a number.
type PictureSource = number | string | { uri: string };

const firstScreenPictures: PictureSource[] = [
  splashPicture as PictureSource,
  headerPicture as PictureSource,
];

/** The address the image component itself derives (one scale each). */
function uriOf(source: PictureSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/** Marks the first screens' pictures as there, so the image component draws them at once. */
export function showFirstScreenPicturesAtOnce(): void {
  for (const source of firstScreenPictures) {
    const uri = uriOf(source);
    if (uri) ImageUriCache.add(uri);
  }
}
