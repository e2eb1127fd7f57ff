/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles assets only through require() */
import type { FontTable } from '../platform/fonts/types';

/**
 * Metro resolves require() while bundling, so each path must be a literal string and its file must
 * exist at build time. Gabarito has only a regular face here; the other two families have three
 * weights.
 */
export const appFonts: FontTable = {
  anuphan: require('../../assets/fonts/anuphan/Anuphan-Regular.ttf'),
  anuphanSemiBold: require('../../assets/fonts/anuphan/Anuphan-SemiBold.ttf'),
  anuphanBold: require('../../assets/fonts/anuphan/Anuphan-Bold.ttf'),
  natasans: require('../../assets/fonts/natasans/NataSans-Regular.ttf'),
  natasansSemiBold: require('../../assets/fonts/natasans/NataSans-SemiBold.ttf'),
  natasansBold: require('../../assets/fonts/natasans/NataSans-Bold.ttf'),
  gabarito: require('../../assets/fonts/gabarito/Gabarito-Regular.ttf'),
};
