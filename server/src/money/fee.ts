import { SCALE, divCeil, divRound } from './amount.js';

export interface TradeFee {
  /** In minor units of the token given by each side. */
  amount1Fee: bigint;
  amount2Fee: bigint;
  /** In minor units of a dollar; 0 when either price is unknown. */
  feeUsd: bigint;
}

/**
 * The exchange fee: each side pays the average dollar value of the two 10 % legs, converted back into
 * its own token. When a price is missing, each side pays 10 % of its own amount. Amounts and prices
 * are minor units, so the result is exact up to the final rounding, which is upwards for the amounts
 * charged and half-up for the dollar figure shown.
 */
export function tradeFee(amount1: bigint, amount2: bigint, price1?: bigint, price2?: bigint): TradeFee {
  if (!price1 || !price2 || price1 <= 0n || price2 <= 0n) {
    return { amount1Fee: divCeil(amount1, 10n), amount2Fee: divCeil(amount2, 10n), feeUsd: 0n };
  }
  // Sum of both legs' dollar values times 10 (legs are a tenth), in units² of token·dollar.
  const doubleFeeTimesTen = amount1 * price1 + amount2 * price2;
  return {
    amount1Fee: divCeil(doubleFeeTimesTen, 20n * price1),
    amount2Fee: divCeil(doubleFeeTimesTen, 20n * price2),
    feeUsd: divRound(doubleFeeTimesTen, 20n * SCALE),
  };
}
