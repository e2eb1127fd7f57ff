import { fetchTransactions, fetchWalletData } from './walletRequests';

/**
 * What the signed-in tabs need first: the wallet (valued) and the history, fetched side by side. Each
 * reports its own failure; this resolves when both have finished.
 */
export async function loadSignedInData(): Promise<void> {
  await Promise.all([fetchWalletData({ lookupTag: 'all' }), fetchTransactions({ lookupTag: 'all' })]);
}
