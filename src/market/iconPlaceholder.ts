import { ICON_BLURHASH, ICON_PLACEHOLDER_SIZE } from './iconBlurhash';

const PLACEHOLDER = { blurhash: ICON_BLURHASH, width: ICON_PLACEHOLDER_SIZE, height: ICON_PLACEHOLDER_SIZE };

/** The phones decode the hash natively and keep the result, so every icon can hand it over as is. */
export function iconPlaceholder(): typeof PLACEHOLDER | { uri: string; width: number; height: number } {
  return PLACEHOLDER;
}
