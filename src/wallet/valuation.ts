import type { WalletItem } from '../core/records';

/** Values the list in US dollars into the wallet list and total cells (prices cached for five minutes). */
export async function processWalletList(_list: readonly WalletItem[] | null | undefined): Promise<void> {
  throw new Error('processWalletList: not built yet');
}
