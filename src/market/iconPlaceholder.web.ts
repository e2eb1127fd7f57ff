import decode from 'expo-image/src/utils/blurhash/decode';

import { ICON_BLURHASH, ICON_PLACEHOLDER_SIZE } from './iconBlurhash';

const SIZE = ICON_PLACEHOLDER_SIZE;
const HASHED = { blurhash: ICON_BLURHASH, width: SIZE, height: SIZE };
let decoded: { uri: string; width: number; height: number } | undefined;

/**
 * In the browser expo-image decodes a hash placeholder for every image it draws, through two canvases and a
 * PNG blob each; with a screenful of token icons that decoding was most of a list's first draw. Every icon
 * shows the same hash, so it is decoded once, on the first icon, into a small PNG address all of them share.
 * Where no canvas is at hand the hash goes to expo-image as before.
 */
export function iconPlaceholder(): typeof HASHED | { uri: string; width: number; height: number } {
  if (decoded) return decoded;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    const context = canvas.getContext('2d');
    if (!context) return HASHED;
    const image = context.createImageData(SIZE, SIZE);
    image.data.set(decode(ICON_BLURHASH, SIZE, SIZE));
    context.putImageData(image, 0, 0);
    decoded = { uri: canvas.toDataURL('image/png'), width: SIZE, height: SIZE };
    return decoded;
  } catch {
    return HASHED;
  }
}
