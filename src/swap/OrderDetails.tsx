/*
 * Draws the card that lists a trade's ID, amounts, fees and counterparty as label and value rows.
 * It takes two sources: the raw record, read defensively for the ID, the dollar fee and the booked
 * fees, and the prepared view for everything else. Either may be missing, and then the rows keep
 * their labels and leave the values blank. Copying is left to the parent through onCopy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import type { TradeView } from '../core/records';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { NetworkTag } from './NetworkTag';
import { amountText } from '../ui/format';
import { bookedFees } from './bookedFees';
import { partyName } from './partyName';

/**
 * Children share one horizontal line, so a value may be several elements, such as an amount
 * followed by its network tag.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Reads one property from a value of unknown shape; undefined, null or a primitive gives undefined
 * instead of throwing. The result stays unknown, so each use has to narrow it or pass it to
 * something that accepts unknown values, as the typeof tests on the trade ID do.
 */
const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

/** The "Order details" card. Values not there yet are shown empty. */
export function OrderDetails({
  record,
  view,
  onCopy,
}: {
  record: unknown;
  /**
   * Undefined while there is no usable view of the trade. The trade ID can still appear then,
   * since it comes from the record.
   */
  view: TradeView | undefined;
  onCopy: () => void;
}) {
  const colors = useColors();
  const t = useT('swap');
  // The optional chain stops at a missing view, so toUpperCase is not reached. The empty fallback
  // is not seen on screen, because both symbols are printed only behind a test of view.
  const paySymbol = view?.pay_token.symbol.toUpperCase() ?? '';
  const receiveSymbol = view?.receive_token.symbol.toUpperCase() ?? '';
  const txnId = field(record, 'txn_id');
  // This comes from the record while the fee in the pay token comes from the view. The two are
  // printed together, and only once there is a view.
  const feeUsd = field(record, 'fee_usd');
  // Seller's and buyer's fees are tested separately, so one row, both or neither may appear. Null
  // removes the whole row, unlike the other rows, which stay with an empty value.
  const booked = bookedFees(record);
  return (
    <View style={[styles.card, { backgroundColor: colors.modalBg2 }]}>
      <CustomText fontStyle="h4" style={styles.heading}>
        {t('Order details')}
      </CustomText>
      <Row label={t('Trade ID')}>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={t('Trade ID {{id}}, copy', { id: typeof txnId === 'string' ? txnId : '' })}
          style={styles.value}
        >
          <CustomText>{typeof txnId === 'string' ? txnId : ''}</CustomText>
          <Ionicons name="copy-outline" size={14} color={colors.primary} />
        </Pressable>
      </Row>
      <Row label={t('You will send')}>
        <CustomText>{view ? `${view.pay_amount} ${paySymbol}` : ''}</CustomText>
        {view ? <NetworkTag network={view.pay_token.network} /> : null}
      </Row>
      <Row label={t('You will receive')}>
        <CustomText>{view ? `${view.receive_amount} ${receiveSymbol}` : ''}</CustomText>
        {view ? <NetworkTag network={view.receive_token.network} /> : null}
      </Row>
      <Row label={t('Exchange fee')}>
        <CustomText>
          {view ? `${amountText(view.fee)} ${paySymbol} ≈ ` : ''}
          <CustomText style={{ color: colors.grey2 }}>{view ? `$${amountText(feeUsd)}` : ''}</CustomText>
        </CustomText>
      </Row>
      {booked.seller !== null && (
        <Row label={t("Seller's fee")}>
          <CustomText>{booked.seller}</CustomText>
        </Row>
      )}
      {booked.buyer !== null && (
        <Row label={t("Buyer's fee")}>
          <CustomText>{booked.buyer}</CustomText>
        </Row>
      )}
      <Row label={t('Total payable')}>
        <CustomText>{view ? `${view.pay_amount_total} ${paySymbol}` : ''}</CustomText>
      </Row>
      <Row label={t('Counterparty')}>
        <CustomText>{view?.counterparty ? partyName(view.counterparty) : ''}</CustomText>
      </Row>
    </View>
  );
}

/**
 * The value style serves both the row's right side and the pressable trade ID inside it;
 * flexShrink in both places lets a long ID give way to the label.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 15, gap: 12 },
  heading: { marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  value: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
});
