/*
 * Provides the two dialogs of a waiting deposit order: one collects the transaction hash as proof
 * of payment, the other asks before cancelling. The parent owns visibility and the busy flag and
 * runs the requests; the dialogs report the user's choice through callbacks and do not close
 * themselves.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { CancelOrderSheet, sheetStyles } from './ConfirmSheet';

/**
 * The part both dialogs share; each adds its own action callback.
 */
interface SheetProps {
  visible: boolean;
  busy: boolean;
  onClose(): void;
}

export function ConfirmPayment({
  visible,
  busy,
  onClose,
  onSubmit,
}: SheetProps & { onSubmit(hash: string): void }) {
  const colors = useColors();
  // Kept in this component, which its parent renders even while the dialog is hidden, so typed
  // text is still there when the dialog is reopened.
  const [hash, setHash] = useState('');
  const empty = hash.length === 0;
  // While busy, both buttons are disabled, so the dialog's buttons can neither close it nor send
  // the hash twice. An empty hash also blocks and dims Submit.
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel="Confirm payment"
      renderComponent={
        <View>
          <CustomText fontStyle="h3">Confirm payment</CustomText>
          <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
            TxnHash
          </CustomText>
          <CustomInput
            accessibilityLabel="TxnHash"
            placeholder="Paste txnHash/txnId"
            autoCapitalize="none"
            autoCorrect={false}
            value={hash}
            onChangeText={setHash}
            maxLength={200}
          />
          <CustomText fontStyle="bodySmall" style={[styles.hint, { color: colors.grey2 }]}>
            *TxnHash/TxnID can be found in the history of your crypto wallet
          </CustomText>
          <View style={styles.buttons}>
            <CustomButton
              title="Cancel"
              fillType="tertiary"
              disabled={busy}
              onPress={onClose}
              customContainerStyle={styles.button}
            />
            <CustomButton
              title="Submit"
              fillType="secondary"
              disabled={busy || empty}
              isLoading={busy}
              onPress={() => onSubmit(hash)}
              customContainerStyle={[styles.button, empty && styles.dimmed]}
            />
          </View>
        </View>
      }
    />
  );
}

export function CancelOrder(props: SheetProps & { onConfirm(): void }) {
  return (
    <CancelOrderSheet
      title="Cancel deposit order"
      message="Do you wish to close this deposit request?"
      {...props}
    />
  );
}

/**
 * The button styles, dimmed included, come from sheetStyles. It is spread last, so a key of the
 * same name there would replace label or hint.
 */
const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
  hint: { marginTop: 8 },
  ...sheetStyles,
});
