import type { TokenRecord } from '../core/records';

/** Starts loading the catalogue (device cache and service at once) when the caller first shows. */
export function useLoadTokens(): TokenRecord[] {
  throw new Error('useLoadTokens: not built yet');
}
