/*
 * Shows the details of a deposit or withdrawal order: destination, fee, step times, transaction ID
 * and a link to the explorer. orderProof turns either kind of record into one set of display
 * values, and OrderProof draws a row for each optional value that is present. Values worth pasting
 * go through CopyRow, whose button calls copy, which reports the outcome in a toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { showToast } from '../core/popup';
import type { DepositOrderRecord, WithdrawalOrderRecord } from '../core/records';
import { copyToClipboard, openLink } from '../ui/deviceUtils';
import { ClickableText, CustomText, IconButton } from '../ui/kit';
import { useColors } from '../ui/theme';
import { orderProof } from './orderProofText';
import { breakAnywhereStyle, DetailBox, DetailRow } from './TransferParts';
import { textsOf, useT } from '../core/i18n';

/**
 * The toast waits for the clipboard's answer, so success is announced only when copyToClipboard
 * resolves to a truthy result. The texts come from textsOf because a hook such as useT cannot be
 * called outside a component's render.
 */
function copy(text: string) {
  void copyToClipboard(text).then((copied) =>
    copied
      ? showToast(textsOf('wallet')('Copied to clipboard'), 'success')
      : showToast(textsOf('wallet')('Could not copy to the clipboard'), 'error'),
  );
}

/** A value the customer may need to paste elsewhere, shown whole: long ones wrap, never cut. */
export function CopyRow({
  label,
  value,
  copyName,
}: {
  label: string;
  /**
   * Shown and copied as the same string, without shortening or formatting, so what is pasted
   * matches what is on screen.
   */
  value: string;
  /** Names the value in its test id and, through the catalogue, in the copy button's label. */
  copyName: 'address' | 'memo' | 'transaction ID';
}) {
  const colors = useColors();
  const t = useT('wallet');
  // The test id is copyName plus "-value", so 'memo' gives "memo-value"; renaming a copyName
  // changes the ids that tests look up. The last branch of the label choice covers 'transaction
  // ID', so a new copyName would get that label unless it has its own branch.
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
        accessibilityLabel={
          copyName === 'address'
            ? t('Copy address')
            : copyName === 'memo'
              ? t('Copy memo')
              : t('Copy transaction ID')
        }
        onPress={() => copy(value)}
        iconComponent={<MaterialIcons name="content-copy" size={16} color={colors.primary} />}
      />
    </View>
  );
}

interface OrderProofProps {
  /**
   * Both kinds are accepted because the component reads nothing from the order itself; it only
   * passes it to orderProof.
   */
  order: DepositOrderRecord | WithdrawalOrderRecord;
  /** Off where the screen already shows the destination (a deposit waiting for its payment). */
  showDestination?: boolean;
}

/** Where the money went, what it cost, when each step happened, and the network's own record of it. */
export function OrderProof({ order, showDestination = true }: OrderProofProps) {
  const t = useT('wallet');
  const colors = useColors();
  // Optional values are tested for truthiness, so an empty string drops its row just as a missing
  // value does. The fee row has no such test and is drawn for every order. Step labels serve as
  // React keys and must differ within one order. The "!" on explorerUrl is needed because the
  // check around the link does not narrow the type inside the press callback.
  const proof = orderProof(order);
  return (
    <View testID="order-proof">
      {showDestination && proof.address ? (
        <CopyRow label={proof.addressLabel} value={proof.address} copyName="address" />
      ) : null}
      {showDestination && proof.memo ? (
        <CopyRow label={t('MEMO')} value={proof.memo} copyName="memo" />
      ) : null}
      <DetailBox>
        <DetailRow label={t('Network Fee')} value={proof.fee} />
        {proof.times.map((step) => (
          <DetailRow key={step.label} label={step.label} value={step.at} />
        ))}
      </DetailBox>
      {proof.txId ? (
        <CopyRow label={t('Transaction ID')} value={proof.txId} copyName="transaction ID" />
      ) : null}
      {proof.explorerUrl ? (
        <ClickableText
          title={t('View on explorer')}
          onPress={() => void openLink(proof.explorerUrl!)}
          style={styles.explorer}
          customTextStyle={{ color: colors.primary }}
        />
      ) : null}
    </View>
  );
}

/**
 * copyText takes the width left by the copy button, which gives a long value a limit to wrap at.
 */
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
