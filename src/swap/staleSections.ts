import { sectionRefreshHandler } from '../core/state';

// The history and the wallet show what they last fetched: a trade that was made, joined, moved money or
// changed state makes them fetch again when next shown.
export function markTradeSectionsStale(): void {
  sectionRefreshHandler.append('transactions');
  sectionRefreshHandler.append('wallet');
}
