/*
 * Draws the room of a single trade and turns the customer's taps into calls on useTradeRoom. That
 * hook holds the record, the view, the open flags of the two sheets and the flags of running
 * requests; status, side, refund and deadline are derived from record and view on each render and
 * not stored. Paying and withdrawing take two steps, as the first tap only opens a sheet and its
 * confirm button starts the request, while receiving starts at once. The view may be missing while
 * the record is there, so whatever needs amounts or symbols waits for the view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { textsOf, useT } from '../core/i18n';
import { showToast } from '../core/popup';
import type { Identifier, TradeRecord, TradeView } from '../core/records';
import { copyToClipboard } from '../ui/deviceUtils';
import { CustomButton, CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { Countdown } from './Countdown';
import { NetworkTag } from './NetworkTag';
import { bookedTotal } from './bookedFees';
import { OrderDetails } from './OrderDetails';
import { shareTrade, tradeJoinLink } from './shareTrade';
import {
  hasBuyer,
  hasEnded,
  isBuyerSide,
  isOpenOffer,
  isPublic,
  readDeadline,
  statusOf,
} from './tradeDeadline';
import { TradeTimeline } from './TradeTimeline';
import { useTradeRoom } from './useTradeRoom';
import { formatDecimal } from '../ui/format';

export interface TradeDetailProps {
  /** The route's parameters: the trade record, or only its id when the room was opened by address. */
  route: { params?: { data?: TradeRecord; tradeId?: Identifier; reread?: boolean } };
}

/**
 * Accepts a value of any shape and returns an empty string unless it is an object with a string
 * txn_id. The empty string also serves as a flag below: the share card with its QR code is not
 * drawn without an ID.
 */
const txnIdOf = (record: unknown) =>
  typeof record === 'object' && record !== null && typeof (record as { txn_id?: unknown }).txn_id === 'string'
    ? (record as { txn_id: string }).txn_id
    : '';

/**
 * Exported and free of hooks, so it can run from any event handler; that is why the texts come
 * from textsOf and not from useT. The toast follows the result of the copy, so success is reported
 * only when copyToClipboard says so.
 */
export async function copyTradeId(txnId: string) {
  const t = textsOf('swap');
  if (await copyToClipboard(txnId)) showToast(t('Copied to clipboard'), 'success', 2000);
  else showToast(t('Could not copy to clipboard'), 'error', 2000);
}

interface PaySheetProps {
  data: TradeView;
  visible: boolean;
  onClose: () => void;
  /** Runs the payment; the room replaces its record with the answer's. */
  onPay: () => void;
  /**
   * True while the payment request runs; handed to the sheet as its busy flag.
   */
  paying: boolean;
  /** What the payment takes from the wallet, with its symbol: the booked total when the record has one. */
  deducted: string;
}

/**
 * The payment sheet. A tap on its backdrop does not close it: only its own buttons do. Until a
 * counterparty joins there is nobody to pay, and the sheet only says so.
 */
function PaySheet({ data, visible, onClose, onPay, paying, deducted }: PaySheetProps) {
  const t = useT('swap');
  // The heading shows pay_amount_total from the view, while the message shows deducted, which may
  // come from the booked fees instead. The two figures have separate sources and need not match.
  const symbol = data.pay_token.symbol.toUpperCase();
  // One flag switches the message, the label of the cancel button and whether a confirm title is
  // passed, so these three cannot contradict each other.
  const joined = Boolean(data.counterparty);
  // No onBackdropPress is passed here, unlike the withdraw sheet further down; passing one would
  // let a stray tap close the payment.
  return (
    <ConfirmSheet
      visible={visible}
      accessibilityLabel={t('Payment')}
      panelStyle={styles.payPanel}
      title={
        <View style={styles.payHeading}>
          <CustomText fontStyle="h4">
            {t('Pay {{amount}} {{symbol}}', { amount: data.pay_amount_total, symbol })}
          </CustomText>
          <NetworkTag network={data.pay_token.network} />
        </View>
      }
      message={
        joined
          ? t(
              '{{deducted}} Will be deducted from your wallet for this exchange. All trade fees already included',
              {
                deducted,
              },
            )
          : t(
              'No counterparty has joined in this trade. Provide them with the Trade ID or Link so that they can join.',
            )
      }
      cancelTitle={joined ? t('Cancel') : t('Dismiss')}
      onCancel={onClose}
      confirmTitle={joined ? t('Pay now') : undefined}
      onConfirm={onPay}
      busy={paying}
    />
  );
}

/** The trade room: one trade from the customer's side, its payment, receipt and deadline. */
export default function TradeDetail({ route }: TradeDetailProps) {
  // The fallback object keeps the destructuring from throwing when the route has no parameters;
  // data, tradeId and reread are then all undefined.
  const { data, tradeId, reread } = route.params ?? {};
  // The comparison turns a missing reread into false, so the hook gets a plain boolean.
  const room = useTradeRoom(data, tradeId, reread === true);
  const { record, view } = room;
  const colors = useColors();
  const t = useT('swap');
  const txnId = txnIdOf(record);
  // The three banners test this one value, so at most one is drawn. The expired banner also needs
  // the view, because it prints the symbol of the pay token.
  const status = statusOf(record);
  // Removes the public offer card and the share card, and tells the timeline that the trade is
  // over.
  const ended = hasEnded(record);

  const deadline = readDeadline(record);
  // The cast is made only when a view exists, which is taken as the sign that the record is a full
  // trade. Code that needs the typed record should test trade and not record.
  const trade = view ? (record as TradeRecord) : undefined;
  // Also false while there is no view, so false alone does not prove that the customer is on the
  // seller's side.
  const buyerSide = !!trade && !!view && isBuyerSide(trade, view);
  // Takes only the customer's own side. If the seller was refunded 12.5 and the buyer 0, the
  // seller reads that 12.5 came back, while the buyer gets 0 and reads that nothing was paid.
  // Without a view it is 0.
  const ownRefund = trade && view ? (buyerSide ? deadline.refundedBuyer : deadline.refundedSeller) : 0;
  // Built here and passed to the timeline, which gets null when the room has no deadline. The same
  // countdown serves two stages: before a counterparty is known it counts down to joining,
  // afterwards to paying.
  const timeLeft =
    room.deadlineAt !== null ? (
      <Countdown
        until={room.deadlineAt}
        label={view?.counterparty ? t('Time left to pay') : t('Time left to join')}
      />
    ) : null;

  // The public offer card and the share card both vanish once the trade has ended or has a buyer;
  // the share card also checks the view's counterparty, so either source is enough to hide the
  // code. The withdraw button has the further test isOpenOffer, so the card can stand without it.
  // PaySheet is mounted only with a view because it reads the pay token unguarded. Its deducted
  // text prefers the booked total for the customer's side; without one, a total of 100.5 and
  // symbol usdt give "100.5 USDT".
  return (
    <ScreenFrame>
      <ScreenHeader
        title={t('Exchange room')}
        spacing={0}
        trailing={
          <CustomButton
            title={t('Copy trade ID')}
            fillType="tertiary"
            size="xSmall"
            customTitleStyle={styles.smallTitle}
            customContainerStyle={styles.copyButton}
            onPress={() => void copyTradeId(txnId)}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {status === 'completed' ? (
          <View style={styles.banner}>
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
            <CustomText fontStyle="h4">{t('Completed successfully')}</CustomText>
          </View>
        ) : null}
        {status === 'withdrawn' ? (
          <View style={styles.expired} accessibilityRole="summary">
            <View style={styles.banner}>
              <Ionicons name="close-circle-outline" size={20} color={colors.grey2} />
              <CustomText fontStyle="h4">{t('Withdrawn')}</CustomText>
            </View>
            <CustomText style={{ color: colors.grey2 }}>
              {t('Taken off the offers before anyone joined. Nothing was paid.')}
            </CustomText>
          </View>
        ) : null}
        {status === 'expired' && view ? (
          <View style={styles.expired} accessibilityRole="summary">
            <View style={styles.banner}>
              <Ionicons name="time-outline" size={20} color={colors.danger} />
              <CustomText fontStyle="h4">{t('Expired')}</CustomText>
            </View>
            <CustomText style={{ color: colors.grey2 }}>
              {ownRefund > 0
                ? t('Refunded {{amount}} {{symbol}} to your wallet', {
                    amount: formatDecimal(ownRefund, 5),
                    symbol: view.pay_token.symbol.toUpperCase(),
                  })
                : t('Nothing was paid, so nothing was refunded')}
            </CustomText>
          </View>
        ) : null}

        <TradeTimeline
          view={view}
          ended={ended}
          onPayNow={() => room.setPayOpen(true)}
          onReceive={() => void room.receive()}
          receiving={room.receiving}
          timeLeft={timeLeft}
          counterpartyCreated={buyerSide}
        />

        {!buyerSide && isPublic(record) && !ended && !hasBuyer(record) ? (
          <View style={[styles.offer, { backgroundColor: colors.modalBg2 }]}>
            <View style={styles.offerText}>
              <CustomText fontStyle="h4">{t('Public offer')}</CustomText>
              <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
                {t('Anyone can find it under Offers and join.')}
              </CustomText>
            </View>
            {isOpenOffer(record) ? (
              <CustomButton
                title={t('Withdraw offer')}
                fillType="tertiary"
                size="xSmall"
                customContainerStyle={styles.shareButton}
                onPress={() => room.setWithdrawOpen(true)}
              />
            ) : null}
          </View>
        ) : null}

        {/* Once someone has joined, the code would only hand the trade's way in to a third person. */}
        {txnId && !ended && !hasBuyer(record) && !view?.counterparty ? (
          <View style={[styles.share, { backgroundColor: colors.modalBg2 }]}>
            <View style={styles.qr} accessibilityLabel={t('Join link QR code')} accessibilityRole="image">
              <QRCode value={tradeJoinLink(txnId)} size={120} backgroundColor="white" color="black" />
            </View>
            <View style={styles.shareText}>
              <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
                {t('The counterparty scans this code or opens the link to join.')}
              </CustomText>
              <CustomButton
                title={t('Share')}
                fillType="secondary"
                size="xSmall"
                customContainerStyle={styles.shareButton}
                onPress={() => void shareTrade(txnId)}
              />
            </View>
          </View>
        ) : null}

        <OrderDetails record={record} view={view} onCopy={() => void copyTradeId(txnId)} />
      </ScrollView>
      <ConfirmSheet
        visible={room.withdrawOpen}
        title={t('Withdraw offer')}
        message={t(
          'Nobody will be able to join this offer any more. Nothing has been paid, so nothing moves.',
        )}
        cancelTitle={t('Keep offer')}
        onCancel={() => room.setWithdrawOpen(false)}
        onBackdropPress={() => room.setWithdrawOpen(false)}
        confirmTitle={t('Withdraw')}
        onConfirm={() => void room.withdraw()}
        busy={room.withdrawing}
      />
      {view ? (
        <PaySheet
          data={view}
          visible={room.payOpen}
          onClose={() => room.setPayOpen(false)}
          onPay={() => void room.pay()}
          paying={room.paying}
          deducted={
            bookedTotal(record, buyerSide ? 'buyer' : 'seller') ??
            `${view.pay_amount_total} ${view.pay_token.symbol.toUpperCase()}`
          }
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The QR box is white in every theme, and its padding leaves the clear margin that scanners need
 * around the dark modules. shareButton is used by both Share and Withdraw offer, so changing it
 * affects both cards.
 */
const styles = StyleSheet.create({
  payPanel: { padding: 20 },
  payHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  smallTitle: { fontSize: 12 },
  copyButton: { paddingHorizontal: 10 },
  content: { paddingBottom: 40 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20 },
  expired: { gap: 4 },
  share: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 12, marginBottom: 20 },
  qr: { padding: 10, backgroundColor: 'white', borderRadius: 6 },
  shareText: { flex: 1, justifyContent: 'space-between', gap: 10 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  offerText: { flex: 1, gap: 2 },
  shareButton: { alignSelf: 'flex-start', paddingHorizontal: 16 },
});
