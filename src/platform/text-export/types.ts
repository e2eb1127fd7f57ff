import type { Result } from '../result';

export interface TextExport {
  /** Web: downloads `text` as the file `fileName`. Phones: the share sheet with the text. */
  save(fileName: string, text: string): Promise<Result<void>>;
}
