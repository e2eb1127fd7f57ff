import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';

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
  const [hash, setHash] = useState('');
  const empty = hash.length === 0;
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

export function CancelOrder({ visible, busy, onClose, onConfirm }: SheetProps & { onConfirm(): void }) {
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel="Cancel deposit order"
      renderComponent={
        <View>
          <CustomText fontStyle="h3">Cancel deposit order</CustomText>
          <CustomText style={[styles.hint, { color: colors.grey2 }]}>
            Do you wish to close this deposit request?
          </CustomText>
          <View style={styles.buttons}>
            <CustomButton
              title="Not now"
              fillType="tertiary"
              disabled={busy}
              onPress={onClose}
              customContainerStyle={styles.button}
            />
            <CustomButton
              title="Cancel order"
              fillType="secondary"
              disabled={busy}
              isLoading={busy}
              onPress={onConfirm}
              customContainerStyle={styles.button}
            />
          </View>
        </View>
      }
    />
  );
}

export const sheetStyles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
  hint: { marginTop: 8 },
  ...sheetStyles,
});
