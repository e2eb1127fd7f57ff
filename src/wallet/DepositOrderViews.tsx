/*
 * Draws the body of a deposit order in two forms: what is needed to pay it while it waits, and a
 * record of it afterwards. Both take the order as a prop, turn it into text through shared helpers
 * and end with OrderProof. The later form puts StatusLine on top, which maps the raw status to a
 * badge tag and a word. Nothing here changes the order or loads data.
 */
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { DepositOrderRecord } from '../core/records';
import { CustomText } from '../ui/kit';
import { Badge } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { amountLine, capitalizeWords, formatOrderDate, groupedAmount } from './orderText';
import { CopyRow, OrderProof } from './OrderProof';
import { orderNetwork, orderProof } from './orderProofText';
import { HELD_NOTE, orderStatusView } from './orderStatus';
import { DetailBox, DetailRow } from './TransferParts';
import { amountText } from '../ui/format';
import { useT } from '../core/i18n';

/**
 * Upper-casing covers the joined text, so an amount text of 10 with the symbol "usdt" reads "10
 * USDT". Both forms use this helper and therefore show the same minimum.
 */
const minimumText = (order: DepositOrderRecord) =>
  `${amountText(order.token.minimum_deposit)} ${order.token.symbol}`.toUpperCase();

/** What a customer needs to pay a waiting order: amount, QR code, address, memo. */
export function RenderPendingScreen({ order }: { order: DepositOrderRecord }) {
  const t = useT('wallet');
  const colors = useColors();
  const { token } = order;
  // This copy is for the warning text; amountLine receives the symbol as the record holds it.
  const symbol = token.symbol.toUpperCase();
  const network = orderNetwork(order);
  // Either value may be missing. Without an address the QR code is left out while its frame
  // remains; without a memo both the memo row and its warning are left out.
  const { address, memo } = orderProof(order);
  // The QR code carries the address alone, so the customer has to take the amount and any memo
  // from the text around it. It is black on white in every theme, because scanners rely on dark
  // modules over a light ground. OrderProof is told to leave out the destination, which the copy
  // rows above already show.
  return (
    <View>
      <CustomText fontStyle="h1" style={styles.centred}>
        {amountLine(order.amount, token.symbol)}
      </CustomText>
      <View
        style={styles.qrFrame}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('Deposit address QR code')}
      >
        {address ? <QRCode value={address} size={170} color="black" backgroundColor="white" /> : null}
      </View>
      <CustomText style={[styles.centred, styles.note, { color: colors.grey2 }]}>
        {t("Scan the QRCode or copy the deposit address - Click 'confirm' to submit for quick validation.")}
      </CustomText>
      <CustomText style={[styles.centred, styles.note, { color: colors.grey2 }]}>
        {t(
          'Send only {{symbol}} ({{network}}) to this address! Sending any other coin to this address will result in permanent loss of your fund',
          { symbol, network },
        )}
      </CustomText>
      <CopyRow label={t('Deposit Address')} value={address} copyName="address" />
      {memo ? (
        <>
          <CopyRow label={t('MEMO')} value={memo} copyName="memo" />
          <CustomText fontStyle="bodySmall" style={[styles.note, { color: colors.grey2 }]}>
            {t('* MEMO is required or you loose your coins')}
          </CustomText>
        </>
      ) : null}
      <DetailBox>
        <DetailRow label={t('Order Number')} value={`#${order.txn_id.toUpperCase()}`} />
        <DetailRow label={t('Network')} value={network} />
        <DetailRow label={t('Minimum Deposit')} value={minimumText(order)} />
      </DetailBox>
      <OrderProof order={order} showDestination={false} />
    </View>
  );
}

/** An order past its payment: its state, and what was ordered. */
export function RenderOtherScreen({ order }: { order: DepositOrderRecord }) {
  const t = useT('wallet');
  const { token } = order;
  // The order number is printed as stored here, while the waiting form upper-cases it, so the same
  // order can differ in letter case between the two. The headline amount goes through amountLine
  // with the symbol; the row below shows the grouped number without one.
  return (
    <View>
      <StatusLine status={order.status} />
      <CustomText fontStyle="h1" style={styles.centred}>
        {amountLine(order.amount, token.symbol)}
      </CustomText>
      <DetailBox>
        <DetailRow label={t('Date')} value={formatOrderDate(order.date)} />
        <DetailRow label={t('Order Number')} value={`#${order.txn_id}`} />
        <DetailRow
          label={t('Coin')}
          value={`${token.symbol.toUpperCase()} (${capitalizeWords(token.name)})`}
        />
        <DetailRow label={t('Network')} value={orderNetwork(order)} />
        <DetailRow label={t('Amount to deposit')} value={groupedAmount(order.amount)} />
        <DetailRow label={t('Minimum Deposit')} value={minimumText(order)} />
      </DetailBox>
      <OrderProof order={order} />
    </View>
  );
}

/** The badge and its word, as the history reads the same status; a held order says why it waits. */
export function StatusLine({ status }: { status: string }) {
  const colors = useColors();
  const t = useT('wallet');
  // The badge and the held note both depend on the mapped tag, not on the raw status, so a status
  // that maps to 'held' gets the note without a change here.
  const view = orderStatusView(status);
  // The fragment adds no box of its own, so the status row and the note take their places directly
  // in the caller's layout. HELD_NOTE is translated at this point, whereas view.word is drawn as
  // orderStatusView returns it.
  return (
    <>
      <View style={styles.status}>
        <Badge tag={view.tag} />
        <CustomText fontStyle="h4" style={styles.statusText} testID="order-status">
          {view.word}
        </CustomText>
      </View>
      {view.tag === 'held' ? (
        <CustomText style={[styles.centred, styles.heldNote, { color: colors.grey2 }]}>
          {t(HELD_NOTE)}
        </CustomText>
      ) : null}
    </>
  );
}

/**
 * The frame's minimum of 194 is the QR size of 170 plus the padding of 12 on both sides. It keeps
 * the frame the same size when there is no address to draw, so these three numbers have to change
 * together.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  note: { marginTop: 10 },
  qrFrame: {
    alignSelf: 'center',
    backgroundColor: 'white',
    padding: 12,
    borderRadius: 8,
    marginVertical: 16,
    minWidth: 194,
    minHeight: 194,
  },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  statusText: { fontSize: 20, marginLeft: 8 },
  heldNote: { fontSize: 12, marginBottom: 12 },
});
