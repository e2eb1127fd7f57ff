/** Family names under which the start-up loads the app's font files; text styles refer to these. */
export const fontFamily = {
  anuphan: 'anuphan',
  anuphanSemiBold: 'anuphanSemiBold',
  anuphanBold: 'anuphanBold',
  natasans: 'natasans',
  natasansSemiBold: 'natasansSemiBold',
  natasansBold: 'natasansBold',
  gabarito: 'gabarito',
} as const;

export type FontFamilyName = keyof typeof fontFamily;
