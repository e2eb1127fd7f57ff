/*
 * Draws one offer as a pressable card with the two legs of the swap, the rate with an optional
 * market comparison, and the creator with an optional countdown. The wording of amounts, fee, rate
 * and market comes from one offerRowText call, while tokens, creator and deadline are read from
 * the offer itself. The card keeps no state: a tap only calls the onPress it was given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { TokenIcon } from '../market';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { Countdown } from './Countdown';
import { NetworkTag } from './NetworkTag';
import { offerRowText } from './offerText';
import { TraderRecordLine } from './TraderRecordLine';
import type { ListedOffer } from './useOffers';

/**
 * One side of the swap. The icon gets a copy of the token with its symbol trimmed, so spaces
 * around the symbol do not reach TokenIcon and the offer's own token stays unchanged.
 */
function Leg({
  label,
  side,
  text,
  note,
}: {
  label: string;
  side: ListedOffer['you_send'];
  text: string;
  /**
   * Null, undefined and an empty string all leave the line out. Only the send leg is given a note,
   * the fee on what is sent.
   */
  note?: string | null;
}) {
  const colors = useColors();
  return (
    <View style={styles.leg}>
      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
        {label}
      </CustomText>
      <View style={styles.legLine}>
        <TokenIcon token={{ ...side.token, symbol: side.token.symbol.trim() }} size={20} />
        <CustomText fontStyle="h4">{text}</CustomText>
        <NetworkTag network={side.token.network} />
      </View>
      {note ? (
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {note}
        </CustomText>
      ) : null}
    </View>
  );
}

/** One offer of the book, from the customer's side; a tap opens its join summary. */
export function OfferRow({ offer, onPress }: { offer: ListedOffer; onPress: () => void }) {
  const colors = useColors();
  const t = useT('swap');
  const text = offerRowText(offer);
  // The strict comparisons keep three cases apart: better true gives the success colour, false the
  // danger colour, and anything else grey. A plain truth test would paint an unknown comparison as
  // a bad one. With no market at all the colour is grey but unused, as the line is not drawn.
  const marketColor =
    text.market?.better === true
      ? colors.success
      : text.market?.better === false
        ? colors.danger
        : colors.grey2;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Offer: you send {{send}}, you get {{get}}', { send: text.send, get: text.get })}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.modalBg, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.legs}>
        <Leg label={t('You send')} side={offer.you_send} text={text.send} note={text.sendFee} />
        <Leg label={t('You get')} side={offer.you_get} text={text.get} />
      </View>
      <View style={styles.line}>
        <CustomText fontStyle="bodySmall">{text.rate}</CustomText>
        {text.market ? (
          <CustomText fontStyle="bodySmall" style={{ color: marketColor }}>
            {text.market.text}
          </CustomText>
        ) : null}
      </View>
      <View style={styles.line}>
        <View style={styles.creator}>
          <CustomText fontStyle="bodySmall">{offer.creator.name}</CustomText>
          <TraderRecordLine record={offer.creator.record} />
        </View>
        {offer.joinBy !== null ? <Countdown until={offer.joinBy} label={t('Time left')} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * React Native views do not shrink by default, so flexShrink on creator lets a long name give way
 * to the countdown beside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8, marginBottom: 10 },
  pressed: { opacity: 0.7 },
  legs: { gap: 6 },
  leg: { gap: 2 },
  legLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  creator: { flexShrink: 1 },
});
