/*
 * Drives two wallet hooks through lookups that the test answers by hand, in an order it chooses.
 * Each case renders a hook for one item or token, switches it to another, then answers by id and
 * reads the figures shown. The asset detail gets its lookup through a spy on walletOperations, the
 * withdrawal form through the mocked walletRequests module. Both must tie an answer to what is on
 * screen now, however late it comes.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TokenRecord, WalletItemRecord } from '../../core/records';

import { usdtTron, trx } from '../__fixtures__/orders';
import { deposit, walletItem } from '../__fixtures__/screenRecords';
import { useAssetDetail } from '../useAssetDetail';
import { walletOperations } from '../useWallet';
import { useWithdrawalForm } from '../useWithdrawalForm';
import { fetchWalletData } from '../walletRequests';

jest.mock('../walletRequests');

/** A lookup answered when the test says so, to put answers in any order. */
function deferredLookups() {
  // Every lookup still waiting for an id is answered together (the asset detail asks two at once).
  const pending: [id: unknown, resolve: (value: unknown) => void][] = [];
  // The key is the wallet id, or the parent token id when no wallet id is given. Both kinds share
  // one list, so fixtures with equal ids would be answered together.
  const lookup = jest.fn(
    (args: { walletId?: unknown; parentTokenId?: unknown }) =>
      new Promise((resolve) => pending.push([args.walletId ?? args.parentTokenId, resolve])),
  );
  const answer = (id: unknown, value: unknown) =>
    act(async () => {
      // Resolving inside an async act lets the hook's state updates run before the test reads its
      // result.
      for (const [waiting, resolve] of pending) if (waiting === id) resolve(value);
    });
  return { lookup, answer };
}

beforeEach(() => jest.clearAllMocks());

describe('the asset detail', () => {
  const first = walletItem(1, 'btc');
  const second = walletItem(2, 'eth');
  let spy: jest.SpyInstance;
  // The clearing before each test forgets calls but keeps implementations, so the spy has to be
  // restored here.
  afterEach(() => spy.mockRestore());

  test("shows only the answer for the item shown: the previous item's late answer is dropped", async () => {
    const { lookup, answer } = deferredLookups();
    spy = jest.spyOn(walletOperations, 'fetchWalletData').mockImplementation(lookup as never);
    const { result, rerender } = renderHook(({ item }: { item: WalletItemRecord }) => useAssetDetail(item), {
      initialProps: { item: first },
    });
    rerender({ item: second });

    // The new item is answered first and the old one last, so a hook that kept the latest arrival
    // would end on '1' and '1.5'.
    await answer(2, { locked_amount: '2', txns: [deposit(2)] });
    await answer(second.parent_token.id, { balance: '2.5' });
    await answer(1, { locked_amount: '1', txns: [deposit(1)] });
    await answer(first.parent_token.id, { balance: '1.5' });
    expect(result.current.lockedAmount).toBe('2');
    expect(result.current.txns.map((entry) => entry.id)).toEqual([2]);
    expect(result.current.balance).toBe('2.5');
  });

  test("a failed read of the next item shows none of the previous item's figures", async () => {
    const { lookup, answer } = deferredLookups();
    spy = jest.spyOn(walletOperations, 'fetchWalletData').mockImplementation(lookup as never);
    const { result, rerender } = renderHook(({ item }: { item: WalletItemRecord }) => useAssetDetail(item), {
      initialProps: { item: first },
    });
    await answer(1, { locked_amount: '1', txns: [deposit(1)] });
    await answer(first.parent_token.id, { balance: '1.5' });
    // Proves there were figures to lose; without it the null check below could pass on a hook that
    // never loaded.
    expect(result.current.balance).toBe('1.5');

    rerender({ item: second });
    await answer(2, null);
    await answer(second.parent_token.id, null);
    expect(result.current).toMatchObject({ balance: null, lockedAmount: '0', txns: [], failed: true });
  });
});

describe("the withdrawal form's available balance", () => {
  test.each([
    ['fails', null],
    ['has not come yet', undefined],
  ])("never shows another token's balance when the new token's lookup %s", async (_label, reply) => {
    const { lookup, answer } = deferredLookups();
    jest.mocked(fetchWalletData).mockImplementation(lookup as never);
    const { result, rerender } = renderHook(({ token }: { token: TokenRecord }) => useWithdrawalForm(token), {
      initialProps: { token: usdtTron },
    });
    await answer(usdtTron.id, { balance: '100' });
    expect(result.current.balance).toBe('100');

    rerender({ token: trx });
    // Undefined leaves the new lookup pending, while null answers it as failed. Both must show 0,
    // not '100'.
    if (reply !== undefined) await answer(trx.id, reply);
    expect(result.current.balance).toBe(0);
    // The first token's lookup answering again late does not bring its figure back either.
    await answer(usdtTron.id, { balance: '100' });
    expect(result.current.balance).toBe(0);
  });
});
