import { REQUEST_TIMEOUT_MS } from '../core/api';
import { fetchAndSavePushToken } from '../core/pushRegistration';
import { fetchTransactions, fetchWalletData } from '../wallet';
import { STACK_ENTRIES } from './dashboardRules';

/** What the dashboard load calls; tests replace members here. */
export const dashboardOperations = {
  fetchWalletData,
  fetchTransactions,
  fetchAndSavePushToken,
};

/** Whether each of the two service loads brought an answer. */
export interface LoadOutcome {
  wallet: boolean;
  history: boolean;
}

/**
 * The push registration may sit on a permission question or on a push service that does not answer; the
 * refresh spinner waits for it no longer than a service request may take.
 */
export const PUSH_WAIT_MS = REQUEST_TIMEOUT_MS;

function pushRegistration(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const registered = dashboardOperations.fetchAndSavePushToken().then(
    () => undefined,
    // A push service that fails is no concern of the dashboard's.
    () => undefined,
  );
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_WAIT_MS);
  });
  return Promise.race([registered, waited]).finally(() => clearTimeout(timer));
}

/**
 * The wallet (valued), the history and the push registration, started together; resolves once all
 * three have finished. Each reports its own failure.
 */
export async function runDashboardLoad(): Promise<LoadOutcome> {
  const [wallet, history] = await Promise.all([
    dashboardOperations.fetchWalletData({ lookupTag: 'all' }),
    // Only what the card stack shows; the history screen reads its own pages.
    dashboardOperations.fetchTransactions({ lookupTag: 'all', limit: STACK_ENTRIES }),
    pushRegistration(),
  ]);
  return { wallet: wallet !== null, history: history !== null };
}
