import { attempt } from '../result';
import type { TextExport } from './types';

export const textExport = {
  save: (fileName, text) =>
    attempt(() => {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // After the click has handed the file over; revoking at once can cancel the download.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }),
} satisfies TextExport;
