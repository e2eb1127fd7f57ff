/*
 * Awaits the system share sheet and ignores its outcome, so a dismissed sheet also gives ok.
 */
import { Share } from 'react-native';

import { attempt } from '../result';
import type { TextExport } from './types';

export const textExport = {
  save: (fileName, text) =>
    attempt(async () => {
      await Share.share({ title: fileName, message: text });
    }),
} satisfies TextExport;
