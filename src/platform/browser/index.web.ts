import { attempt } from '../result';
import type { Browser } from './types';

export const browser = {
  // noopener: the opened page gets no handle back to the app's window.
  open: (url) =>
    attempt(() => {
      window.open(url, '_blank', 'noopener');
    }),
} satisfies Browser;
