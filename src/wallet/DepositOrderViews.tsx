import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { showToast } from '../core/popup';
import type { DepositOrderRecord } from '../core/records';
import { copyToClipboard, truncateChars } from '../ui/deviceUtils';
import { CustomText, IconButton } from '../ui/kit';
import { Badge } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { amountLine, capitalizeWords, formatOrderDate, groupedAmount } from './orderText';
import { DetailBox, DetailRow } from './TransferParts';
import { amountText } from '../ui/format';

function copy(text: string) {
  void copyToClipboard(text).then((copied) =>
    copied
      ? showToast('Copied to clipboard', 'success')
      : showToast('Could not copy to the clipboard', 'error'),
  );
}

function CopyRow({ label, value, copyName }: { label: string; value: string; copyName: string }) {
  const colors = useColors();
  return (
    <View style={[styles.copyRow, { borderColor: colors.border }]}>
      <View style={styles.copyText}>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {label}
        </CustomText>
        <CustomText testID={`${copyName}-value`}>{truncateChars(value, 30)}</CustomText>
      </View>
      <IconButton
        accessibilityLabel={`Copy ${copyName}`}
        onPress={() => copy(value)}
        iconComponent={<MaterialIcons name="content-copy" size={16} color={colors.primary} />}
      />
    </View>
  );
}

const minimumText = (order: DepositOrderRecord) =>
  `${amountText(order.token.minimum_deposit)} ${order.token.symbol}`.toUpperCase();

/** What a customer needs to pay a waiting order: amount, QR code, address, memo. */
export function RenderPendingScreen({ order }: { order: DepositOrderRecord }) {
  const colors = useColors();
  const { token } = order;
  const symbol = token.symbol.toUpperCase();
  const network = token.network.toUpperCase();
  return (
    <View>
      <CustomText fontStyle="h1" style={styles.centred}>
        {amountLine(order.amount, token.symbol)}
      </CustomText>
      <View
        style={styles.qrFrame}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Deposit address QR code"
      >
        {token.address ? (
          <QRCode value={token.address} size={170} color="black" backgroundColor="white" />
        ) : null}
      </View>
      <CustomText style={[styles.centred, styles.note, { color: colors.grey2 }]}>
        Scan the QRCode or copy the deposit address - Click &apos;confirm&apos; to submit for quick
        validation.
      </CustomText>
      <CustomText style={[styles.centred, styles.note, { color: colors.grey2 }]}>
        {`Send only ${symbol} (${network}) to this address! Sending any other coin to this address will result in permanent loss of your fund`}
      </CustomText>
      <CopyRow label="Deposit Address" value={token.address} copyName="address" />
      {token.memo ? (
        <>
          <CopyRow label="MEMO" value={token.memo} copyName="memo" />
          <CustomText fontStyle="bodySmall" style={[styles.note, { color: colors.grey2 }]}>
            * MEMO is required or you loose your coins
          </CustomText>
        </>
      ) : null}
      <DetailBox>
        <DetailRow label="Order Number" value={`#${order.txn_id.toUpperCase()}`} />
        <DetailRow label="Network" value={network} />
        <DetailRow label="Minimum Deposit" value={minimumText(order)} />
      </DetailBox>
    </View>
  );
}

/** An order past its payment: its state, and what was ordered. */
export function RenderOtherScreen({ order }: { order: DepositOrderRecord }) {
  const { token } = order;
  const completed = order.status === 'completed';
  return (
    <View>
      <StatusLine completed={completed} />
      <CustomText fontStyle="h1" style={styles.centred}>
        {amountLine(order.amount, token.symbol)}
      </CustomText>
      <DetailBox>
        <DetailRow label="Date" value={formatOrderDate(order.date)} />
        <DetailRow label="Order Number" value={`#${order.txn_id}`} />
        <DetailRow label="Coin" value={`${token.symbol.toUpperCase()} (${capitalizeWords(token.name)})`} />
        <DetailRow label="Network" value={token.network.toUpperCase()} />
        <DetailRow label="Amount to deposit" value={groupedAmount(order.amount)} />
        <DetailRow label="Minimum Deposit" value={minimumText(order)} />
      </DetailBox>
    </View>
  );
}

/** The badge and its word: "Completed", or "Processing.." for every other state. */
export function StatusLine({ completed }: { completed: boolean }) {
  return (
    <View style={styles.status}>
      <Badge tag={completed ? 'success' : 'waiting'} />
      <CustomText fontStyle="h4" style={styles.statusText}>
        {completed ? 'Completed' : 'Processing..'}
      </CustomText>
    </View>
  );
}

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
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 16,
  },
  copyText: { flex: 1, marginRight: 10 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  statusText: { fontSize: 20, marginLeft: 8 },
});
