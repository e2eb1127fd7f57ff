import { textsOf } from '../core/i18n';
import type { Offer } from '../core/records';
import { amountText, plainNumberText } from '../ui/format';

const leg = (side: Offer['you_send']) => `${amountText(side.amount)} ${side.token.symbol.toUpperCase()}`;

/** A rate with six significant digits: enough to compare offers, short enough for a row. */
export function rateNumberText(rate: number): string {
  return plainNumberText(Number(rate.toPrecision(6)));
}

/**
 * How the rate stands against the market price now, for the customer: "2.1% above market" is better for
 * them, "below market" worse. Nothing when a token has no price.
 */
export function marketDiffText(pct: number | null): { text: string; better: boolean | null } | null {
  if (pct === null) return null;
  const rounded = Math.round(Math.abs(pct) * 10) / 10;
  const t = textsOf('swap');
  if (rounded === 0) return { text: t('At market price'), better: null };
  const figure = rounded.toFixed(1);
  return {
    text: pct > 0 ? t('{{pct}}% above market', { pct: figure }) : t('{{pct}}% below market', { pct: figure }),
    better: pct > 0,
  };
}

/** The texts of one row of the book, from the customer's side. */
export function offerRowText(offer: Offer) {
  return {
    send: leg(offer.you_send),
    // What joining costs on top of the amount, so the rate is not read as the whole price.
    sendFee:
      offer.you_send.fee === undefined
        ? null
        : textsOf('swap')('+ {{amount}} {{symbol}} exchange fee', {
            amount: amountText(offer.you_send.fee),
            symbol: offer.you_send.token.symbol.toUpperCase(),
          }),
    get: leg(offer.you_get),
    rate: `1 ${offer.you_send.token.symbol.toUpperCase()} = ${rateNumberText(offer.rate)} ${offer.you_get.token.symbol.toUpperCase()}`,
    market: marketDiffText(offer.market_diff_pct),
  };
}
