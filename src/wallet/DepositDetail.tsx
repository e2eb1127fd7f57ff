/*
 * Shows one deposit order and, while it is waiting, lets the customer submit a payment hash or
 * cancel it. useDepositOrder starts from the record in the route and returns the current order,
 * the state of the two sheets and the actions behind them. The footer buttons only open a sheet;
 * the action runs when that sheet is confirmed. Once the order's status is no longer 'waiting',
 * the body switches and the footer disappears.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Stack2ParamList } from '../core/navigation/routes';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { ScreenFooter, ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { RenderOtherScreen, RenderPendingScreen } from './DepositOrderViews';
import { CancelOrderSheet, ScrollBody } from './TransferParts';
import { useDepositOrder } from './useDepositOrder';
import { useT } from '../core/i18n';

type Route = RouteProp<Stack2ParamList, 'DepositDetail'>;

interface ConfirmPaymentProps {
  visible: boolean;
  busy: boolean;
  onClose(): void;
  /**
   * Receives the hash exactly as it stands in the field; nothing is trimmed or checked on the way.
   */
  onSubmit(hash: string): void;
}

/** The payment proof: the hash the customer's own wallet shows for the transfer. */
function ConfirmPayment({ visible, busy, onClose, onSubmit }: ConfirmPaymentProps) {
  const t = useT('wallet');
  const colors = useColors();
  // DepositDetail keeps this component mounted while the sheet is hidden, so a typed hash is still
  // there when the sheet is opened again.
  const [hash, setHash] = useState('');
  // Submit is blocked only for empty text, and the field stops at 200 characters. Capitalisation
  // and correction are switched off because a keyboard that alters one letter would make it a
  // different hash.
  return (
    <ConfirmSheet
      visible={visible}
      title={t('Confirm payment')}
      cancelTitle={t('Cancel')}
      onCancel={onClose}
      confirmTitle={t('Submit')}
      onConfirm={() => onSubmit(hash)}
      busy={busy}
      confirmDisabled={hash.length === 0}
    >
      <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
        {t('TxnHash')}
      </CustomText>
      <CustomInput
        accessibilityLabel={t('TxnHash')}
        placeholder={t('Paste txnHash/txnId')}
        autoCapitalize="none"
        autoCorrect={false}
        value={hash}
        onChangeText={setHash}
        maxLength={200}
      />
      <CustomText fontStyle="bodySmall" style={[styles.hint, { color: colors.grey2 }]}>
        {t('*TxnHash/TxnID can be found in the history of your crypto wallet')}
      </CustomText>
    </ConfirmSheet>
  );
}

export default function DepositDetail() {
  const t = useT('wallet');
  const route = useRoute<Route>();
  // The screen draws view.order and not the route's record, so a change the hook makes to the
  // order becomes visible here.
  const view = useDepositOrder(route.params.data);
  // The body and the footer share this exact comparison, so the payment details and the two
  // buttons appear and vanish together.
  const waiting = view.order.status === 'waiting';

  // Both sheets sit outside the waiting branch and are controlled by their visible flags alone, so
  // a status change does not unmount them. The void operators mark promises that are deliberately
  // not awaited.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Pay Invoice')} titleFont="h4" />
      <ScrollBody>
        {waiting ? <RenderPendingScreen order={view.order} /> : <RenderOtherScreen order={view.order} />}
      </ScrollBody>
      {waiting ? (
        <ScreenFooter row>
          <CustomButton
            title={t('Cancel')}
            fillType="tertiary"
            onPress={view.cancel.open}
            customContainerStyle={styles.button}
          />
          <CustomButton
            title={t('Confirm payment')}
            onPress={view.confirm.open}
            customContainerStyle={styles.button}
          />
        </ScreenFooter>
      ) : null}
      <ConfirmPayment
        visible={view.confirm.visible}
        busy={view.submitting}
        onClose={view.confirm.close}
        onSubmit={(hash) => void view.submitProof(hash)}
      />
      <CancelOrderSheet
        visible={view.cancel.visible}
        busy={view.cancelling}
        title={t('Cancel deposit order')}
        message={t('Do you wish to close this deposit request?')}
        onClose={view.cancel.close}
        onConfirm={() => void view.cancelOrder()}
      />
    </ScreenFrame>
  );
}

/**
 * With flex 1 on both, the two footer buttons share the row equally whatever the length of their
 * titles.
 */
const styles = StyleSheet.create({
  button: { flex: 1 },
  label: { marginTop: 16, marginBottom: 8 },
  hint: { marginTop: 8 },
});
