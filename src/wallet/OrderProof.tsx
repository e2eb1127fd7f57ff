import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { showToast } from '../core/popup';
import type { DepositOrderRecord, WithdrawalOrderRecord } from '../core/records';
import { copyToClipboard, openLink } from '../ui/deviceUtils';
import { ClickableText, CustomText, IconButton } from '../ui/kit';
import { useColors } from '../ui/theme';
import { orderProof } from './orderProofText';
import { breakAnywhereStyle, DetailBox, DetailRow } from './TransferParts';

function copy(text: string) {
  void copyToClipboard(text).then((copied) =>
    copied
      ? showToast('Copied to clipboard', 'success')
      : showToast('Could not copy to the clipboard', 'error'),
  );
}

/** A value the customer may need to paste elsewhere, shown whole: long ones wrap, never cut. */
export function CopyRow({ label, value, copyName }: { label: string; value: string; copyName: string }) {
  const colors = useColors();
  return (
    <View style={[styles.copyRow, { borderColor: colors.border }]}>
      <View style={styles.copyText}>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {label}
        </CustomText>
        <CustomText testID={`${copyName}-value`} selectable style={[styles.wrapped, breakAnywhereStyle]}>
          {value}
        </CustomText>
      </View>
      <IconButton
        accessibilityLabel={`Copy ${copyName}`}
        onPress={() => copy(value)}
        iconComponent={<MaterialIcons name="content-copy" size={16} color={colors.primary} />}
      />
    </View>
  );
}

interface OrderProofProps {
  order: DepositOrderRecord | WithdrawalOrderRecord;
  /** Off where the screen already shows the destination (a deposit waiting for its payment). */
  showDestination?: boolean;
}

/** Where the money went, what it cost, when each step happened, and the network's own record of it. */
export function OrderProof({ order, showDestination = true }: OrderProofProps) {
  const colors = useColors();
  const proof = orderProof(order);
  return (
    <View testID="order-proof">
      {showDestination && proof.address ? (
        <CopyRow label={proof.addressLabel} value={proof.address} copyName="address" />
      ) : null}
      {showDestination && proof.memo ? <CopyRow label="MEMO" value={proof.memo} copyName="memo" /> : null}
      <DetailBox>
        <DetailRow label="Network Fee" value={proof.fee} />
        {proof.times.map((step) => (
          <DetailRow key={step.label} label={step.label} value={step.at} />
        ))}
      </DetailBox>
      {proof.txId ? <CopyRow label="Transaction ID" value={proof.txId} copyName="transaction ID" /> : null}
      {proof.explorerUrl ? (
        <ClickableText
          title="View on explorer"
          onPress={() => void openLink(proof.explorerUrl!)}
          style={styles.explorer}
          customTextStyle={{ color: colors.primary }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 16,
  },
  copyText: { flex: 1, marginRight: 10 },
  wrapped: { flexShrink: 1 },
  explorer: { alignSelf: 'center', marginTop: 14, padding: 6 },
});
