import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import * as v from 'valibot';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { tokenRecordSchema } from '../core/records';
import { textsOf } from '../core/i18n';
import { showToast } from '../core/popup';
import { useOrderKeys, useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { getTokenList, useCatalogue, type TokenRecord } from '../market';
import { readNumber } from '../ui/format';
import { useRefetchOnFocus } from '../ui/useRefetchOnFocus';
import { useWallet } from '../wallet';
import type { FeeEstimate } from './exchangeFee';
import type { CreateTradeBody, TradeVisibility } from './tradeRequests';
import { useSwap } from './useSwap';
import { markTradeSectionsStale } from './staleSections';

export type SheetSide = 0 | 1;

/** The estimate as held: "" in every field until the first one arrives. */
export type HeldEstimate = { [Key in keyof FeeEstimate]: FeeEstimate[Key] | '' };

const NO_ESTIMATE: HeldEstimate = { feeUsd: '', amount1Fee: '', amount2Fee: '' };

const positive = (text: string) => readNumber(text) > 0;

/** Both tokens chosen and different, both amounts numbers above zero ("1abc" counts as 1). */
export function isTradeFormValid(
  sell: TokenRecord | null,
  buy: TokenRecord | null,
  amount1: string,
  amount2: string,
): boolean {
  return !!sell && !!buy && sell.id !== buy.id && positive(amount1) && positive(amount2);
}

export function insufficientBalanceMessage(symbol: string): string {
  return textsOf('swap')('You do not have sufficient {{symbol}} amount to create this trade.', {
    symbol: symbol.toUpperCase(),
  });
}

export function availableExceededMessage(symbol: string): string {
  return textsOf('swap')('More than your available {{symbol}}', { symbol: symbol.toUpperCase() });
}

/** The create form: tokens, amounts, the fee estimate, the balance check and the creation itself. */
export function useCreateTrade(routeToken?: TokenRecord | null) {
  const { fetchExchangeFee, createTrade } = useSwap();
  const { fetchWalletData } = useWallet();
  const { later } = useTimers();
  // A form first shown before the catalogue arrived (a fresh install, a link straight into the Swap
  // tab) would have nothing to start from: load it, and take the first entries once they are there.
  const catalogue = useCatalogue(2);

  // The first two catalogue entries at first display; later catalogue changes leave the choice alone.
  const [sellToken, setSellToken] = useState<TokenRecord | null>(() => getTokenList()[0] ?? null);
  const [buyToken, setBuyToken] = useState<TokenRecord | null>(() => getTokenList()[1] ?? null);
  const [amount1, setAmount1] = useState('');
  const [amount2, setAmount2] = useState('');
  const [visibility, setVisibility] = useState<TradeVisibility>('private');
  const [estimate, setEstimate] = useState<HeldEstimate>(NO_ESTIMATE);
  // Held with the token it belongs to: until the Sell token's own answer arrives, none is shown.
  const [held, setHeld] = useState<{ tokenId: number; balance: string | number } | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [summaryVisible, setSummaryVisible] = useState(false);
  const lastSide = useRef<SheetSide>(0);
  // The estimate and the creation share one busy state: neither starts while the other runs.
  const work = useRequest();
  const lookup = useRequest({ showsBusy: false });
  const orderKeys = useOrderKeys();
  useEffect(() => {
    if (catalogue.length === 0) return;
    setSellToken((current) => current ?? catalogue[0] ?? null);
    setBuyToken((current) => current ?? catalogue[1] ?? null);
  }, [catalogue]);

  // A caller's parameter that is not a whole token record is ignored rather than drawn half.
  useFocusEffect(
    useCallback(() => {
      if (v.is(tokenRecordSchema, routeToken)) setSellToken(routeToken);
    }, [routeToken]),
  );

  // The balance shown is always the Sell token's: an answer for a token no longer chosen is dropped.
  // A failed or late lookup never shows another token's balance. It is asked again each time the form
  // gains the focus: a trade, deposit or withdrawal made meanwhile has moved it.
  const sellId = sellToken?.id;
  const { run: runLookup } = lookup;
  useRefetchOnFocus(
    useCallback(() => {
      if (sellId === undefined) return;
      void runLookup(
        () => fetchWalletData({ lookupTag: 'balance_of', parentTokenId: sellId }),
        (reply) => reply && setHeld({ tokenId: sellId, balance: reply.balance }),
        { latestOnly: true },
      );
    }, [sellId, fetchWalletData, runLookup]),
  );
  const balanceKnown = held !== null && held.tokenId === sellId;
  const balance = balanceKnown ? held.balance : '0';
  // Flagged only against a balance that arrived: while it loads, every amount would look too high.
  const amountError =
    balanceKnown && sellToken && readNumber(amount1) > readNumber(balance)
      ? availableExceededMessage(sellToken.symbol)
      : null;

  const valid = isTradeFormValid(sellToken, buyToken, amount1, amount2);
  const sameTokenError =
    sellToken && buyToken && sellToken.id === buyToken.id
      ? textsOf('swap')('Choose two different tokens')
      : null;

  const openSheet = (side: SheetSide) => {
    lastSide.current = side;
    setSheetVisible(true);
  };
  const closeSheet = () => setSheetVisible(false);
  const selectToken = (token: TokenRecord) => {
    if (lastSide.current === 0) setSellToken(token);
    else setBuyToken(token);
    setSheetVisible(false);
  };

  const requestSummary = async () => {
    if (!valid || !sellToken || !buyToken) return;
    const request = { symbol1: sellToken.symbol, symbol2: buyToken.symbol, amount1, amount2 };
    await work.run(
      // No estimate: the summary opens with the estimate held before.
      () =>
        fetchExchangeFee(request).then(
          (next) => next,
          () => null,
        ),
      (next) => {
        if (next) setEstimate(next);
        setSummaryVisible(true);
      },
      { exclusive: true },
    );
  };

  const closeSummary = () => setSummaryVisible(false);

  const confirm = async () => {
    setSummaryVisible(false);
    if (!sellToken || !buyToken || work.running()) return;
    // Only the amount is compared; the service refuses a payment the wallet cannot cover, fee included.
    if (!(readNumber(balance) >= readNumber(amount1))) {
      const message = insufficientBalanceMessage(sellToken.symbol);
      later(200, () => showToast(message, 'error'));
      return;
    }
    const body: CreateTradeBody = {
      token1Id: sellToken.id,
      token2Id: buyToken.id,
      amount1,
      amount2,
      exchangeFeeUsd: estimate.feeUsd,
      amount1Fee: estimate.amount1Fee,
      amount2Fee: estimate.amount2Fee,
      visibility,
    };
    // Every send of this same trade carries one key: the service answers a repeat with the first trade.
    // The trade is its tokens and amounts; a fee estimate refreshed between two sends leaves it the same.
    const orderKey = orderKeys.keyFor({
      token1Id: body.token1Id,
      token2Id: body.token2Id,
      amount1,
      amount2,
      visibility,
    });
    await work.run(
      () => createTrade({ data: body, orderKey }),
      (record) => {
        if (!record) return;
        markTradeSectionsStale();
        navigationHandler.navigate('TradeDetail', { data: record });
      },
      { exclusive: true },
    );
  };

  return {
    sellToken,
    buyToken,
    amount1,
    amount2,
    setAmount1,
    setAmount2,
    visibility,
    setVisibility,
    estimate,
    balance,
    amountError,
    sameTokenError,
    valid,
    loading: work.busy,
    sheetVisible,
    openSheet,
    closeSheet,
    selectToken,
    summaryVisible,
    requestSummary,
    closeSummary,
    confirm,
  };
}

export type CreateTradeForm = ReturnType<typeof useCreateTrade>;
