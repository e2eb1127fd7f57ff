/*
 * Draws the form for sending one token out of the wallet, together with the sheets it can open.
 * The token comes from the route and goes into useWithdrawalForm, whose result w carries the field
 * values, error texts, quote, verdict and overlay states; the screen displays these and calls back
 * into w. Next only opens the summary, and the order goes ahead from the summary's confirm button
 * through w.confirm. SavedAddressLine works on the same w, so picking a saved address changes the
 * same form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Stack2ParamList } from '../core/navigation/routes';
import type { WithdrawQuote } from '../core/records';
import { amountText, formatDecimalDown, momentText } from '../ui/format';
import { ClickableText, CustomButton, CustomInput, CustomText, FieldError, IconButton } from '../ui/kit';
import { ActionCodeSheet, ConfirmSheet } from '../ui/overlays';
import { ScreenFooter, ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { LazyCameraScanner } from './LazyCameraScanner';
import { FieldLabel, ScrollBody, TokenTitle } from './TransferParts';
import { useWithdrawalForm } from './useWithdrawalForm';
import { WithdrawalSummary } from './WithdrawalSummary';
import { textsOf, useT } from '../core/i18n';

/**
 * Ties route.params to the 'Withdrawal' entry of the stack's parameter list, which gives
 * routeToken its type.
 */
type Route = RouteProp<Stack2ParamList, 'Withdrawal'>;

export default function Withdrawal() {
  const t = useT('wallet');
  const route = useRoute<Route>();
  // The token record travels inside the route params, so its network and minimum are those known
  // when the caller navigated here.
  const token = route.params.routeToken;
  const colors = useColors();
  // Two separate gates apply: w.valid and w.loading decide whether Next can be pressed, while
  // w.canConfirm decides it for the summary's confirm button. A form can therefore reach the
  // summary and still be held there. Max is off while w.max is null.
  const w = useWithdrawalForm(token);
  // Upper-cased here because networkFeeLine compares it with an upper-cased fee symbol. With a raw
  // 'usdt' the comparison to 'USDT' would fail, and a fee in the same token would read as paid
  // from another balance.
  const symbol = token.symbol.toUpperCase();

  // A refusal equal to w.amountError is shown once, under the amount field, and the lower refusal
  // line gets null; the summary receives w.refusal either way. The loose != null test on
  // receive_amount hides the line both when there is no verdict and when the amount is null, yet
  // still shows an amount of zero.
  return (
    <ScreenFrame>
      <ScreenHeader title={<TokenTitle verb="Send" symbol={token.symbol} name={token.name} />} />
      <ScrollBody>
        {w.lock && (
          <View style={[styles.notice, { borderColor: colors.border }]} testID="withdrawal-lock">
            <CustomText fontStyle="bodySmall">{w.lock.message}</CustomText>
          </View>
        )}
        <FieldLabel>{t('Withdrawal Address')}</FieldLabel>
        <View style={styles.addressBox}>
          <CustomInput
            accessibilityLabel={t('Withdrawal Address')}
            placeholder={t('Enter or Long press to paste')}
            autoCapitalize="none"
            autoCorrect={false}
            value={w.form.address}
            onChangeText={w.setAddress}
            style={styles.addressInput}
          />
          <View style={styles.addressTools}>
            <ClickableText
              title={t('Paste')}
              onPress={w.paste}
              customTextStyle={{ color: colors.secondary }}
            />
            <IconButton
              accessibilityLabel={t('Scan QR code')}
              onPress={w.scanner.open}
              customContainerStyle={styles.scan}
              iconComponent={<MaterialCommunityIcons name="qrcode-scan" size={16} color={colors.primary} />}
            />
          </View>
        </View>
        <FieldError message={w.addressError} testID="withdrawal-address-error" />
        <SavedAddressLine w={w} />

        <FieldLabel>{t('Destination network')}</FieldLabel>
        <View style={[styles.chip, { backgroundColor: colors.networkBg }]}>
          <CustomText fontStyle="bodySmall">{token.network.toUpperCase()}</CustomText>
        </View>

        <View style={styles.amountHead}>
          <FieldLabel>{t('Amount')}</FieldLabel>
          <ClickableText
            title={t('Max')}
            disabled={w.max === null}
            onPress={w.fillMax}
            customTextStyle={{ color: w.max === null ? colors.grey2 : colors.secondary }}
          />
        </View>
        <CustomInput
          accessibilityLabel={t('Amount')}
          placeholder={t('{{symbol}} Amount ', { symbol })}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={w.form.amount}
          onChangeText={w.setAmount}
        />
        <FieldError message={w.amountError} testID="withdrawal-amount-error" />
        <View style={[styles.infoBox, { borderColor: colors.border }]}>
          <CustomText fontStyle="bodySmall">
            {t('Available: {{amount}}', { amount: formatDecimalDown(w.balance, 5) })}
          </CustomText>
          <CustomText fontStyle="bodySmall" style={[styles.infoLine, { color: colors.grey2 }]}>
            {t('Min. withdrawal: {{amount}}', { amount: amountText(token.minimum_withdrawal) })}
          </CustomText>
          {w.quote && (
            <CustomText fontStyle="bodySmall" style={styles.infoLine} testID="withdrawal-network-fee">
              {networkFeeLine(w.quote.network_fee, symbol)}
            </CustomText>
          )}
          {w.verdict?.receive_amount != null && (
            <CustomText fontStyle="bodySmall" style={styles.infoLine} testID="withdrawal-receive">
              {t('You will receive: {{amount}} {{symbol}}', {
                amount: amountText(w.verdict.receive_amount),
                symbol,
              })}
            </CustomText>
          )}
        </View>
        <FieldError message={w.refusal === w.amountError ? null : w.refusal} testID="withdrawal-refusal" />
      </ScrollBody>

      <ScreenFooter>
        <CustomButton
          title={t('Next')}
          size="medium"
          disabled={!w.valid || w.loading}
          onPress={w.summary.open}
          customContainerStyle={!w.valid && styles.dimmed}
        />
      </ScreenFooter>

      <WithdrawalSummary
        visible={w.summary.visible}
        amount={w.form.amount}
        address={w.form.address}
        symbol={token.symbol}
        network={token.network}
        networkFee={w.quote ? networkFeeLine(w.quote.network_fee, symbol, false) : null}
        receive={
          w.verdict?.receive_amount != null ? `${amountText(w.verdict.receive_amount)} ${symbol}` : null
        }
        refusal={w.refusal}
        confirmDisabled={!w.canConfirm}
        onCancel={w.summary.close}
        onConfirm={w.confirm}
      />
      <LazyCameraScanner visible={w.scanner.visible} onClose={w.scanner.close} onRead={w.onScanned} />
      <ConfirmSheet
        visible={w.addresses.labelSheet.visible}
        title={t('Save this address')}
        message={t(
          'A new address can receive withdrawals after a waiting time. We will e-mail you about it.',
        )}
        cancelTitle={t('Cancel')}
        onCancel={w.addresses.labelSheet.close}
        confirmTitle={t('Save')}
        confirmFill="primary"
        onConfirm={w.addresses.labelSheet.save}
        confirmDisabled={w.addresses.labelSheet.label.trim() === ''}
        position="bottom"
        panelStyle={styles.sheet}
      >
        <CustomInput
          accessibilityLabel={t('Label')}
          placeholder={t('Label, e.g. My cold wallet')}
          value={w.addresses.labelSheet.label}
          onChangeText={w.addresses.labelSheet.setLabel}
          style={styles.labelInput}
        />
      </ConfirmSheet>
      <ActionCodeSheet {...w.codeSheet} />
    </ScreenFrame>
  );
}

/**
 * Derived from the hook, so a change in what useWithdrawalForm returns reaches SavedAddressLine
 * through the type checker, with no second declaration to keep in step.
 */
type Form = ReturnType<typeof useWithdrawalForm>;

/** What the address book says of the address typed, the saved ones to pick, and saving a new one. */
function SavedAddressLine({ w }: { w: Form }) {
  // The first slot shows either the saved label or the save link, and the link appears only for a
  // non-blank address without an error. The waiting-time line depends on heldUntil alone, so it
  // can stand under either of them.
  const t = useT('wallet');
  const colors = useColors();
  const { saved, heldUntil, book } = w.addresses;
  // Leaves out the entry already in the field, since picking it would change nothing. The typed
  // text is trimmed first, so ' abc ' still matches a saved 'abc'; letter case must match exactly.
  // If that was the only entry, the list is empty and its heading disappears too.
  const others = book.filter((entry) => entry.address !== w.form.address.trim());
  return (
    <View style={styles.saved}>
      {saved ? (
        <CustomText fontStyle="bodySmall" testID="withdrawal-saved-label">
          {t('Saved as “{{label}}”', { label: saved.label })}
        </CustomText>
      ) : (
        w.form.address.trim() !== '' &&
        w.addressError === null && (
          <ClickableText
            title={t('Save this address')}
            onPress={w.addresses.labelSheet.open}
            customTextStyle={{ color: colors.secondary }}
          />
        )
      )}
      {heldUntil && (
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }} testID="withdrawal-address-held">
          {t('New address: it can receive withdrawals from {{time}}', { time: momentText(heldUntil) })}
        </CustomText>
      )}
      {others.length > 0 && (
        <View style={styles.picks}>
          <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
            {t('Saved addresses:')}
          </CustomText>
          {others.map((entry) => (
            <ClickableText
              key={String(entry.id)}
              title={entry.label}
              accessibilityLabel={t('Use saved address {{label}}', { label: entry.label })}
              onPress={() => w.pickSaved(entry.address)}
              customTextStyle={{ color: colors.secondary }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** "Network fee: 5 TRX (paid from your TRX balance)": a fee in another token is not taken from the amount. */
function networkFeeLine(fee: WithdrawQuote['network_fee'], symbol: string, labelled = true): string {
  // Uses textsOf and not the useT hook because this plain function is called from conditional JSX:
  // a hook run only when a quote exists would change the hook order between renders.
  const t = textsOf('wallet');
  // Gives one of three wordings. With symbol 'USDT', a null fee reads 'None', a fee of 1 in usdt
  // reads '1 USDT', and a fee of 5 in trx reads '5 TRX (paid from your TRX balance)'.
  const value = (() => {
    if (fee === null) return t('None');
    // Put in upper case to match the form of symbol that the screen passes in; both sides of the
    // comparison below rely on it.
    const feeSymbol = fee.token.symbol.toUpperCase();
    const amount = `${amountText(fee.amount)} ${feeSymbol}`;
    return feeSymbol === symbol
      ? amount
      : t('{{amount}} (paid from your {{symbol}} balance)', { amount, symbol: feeSymbol });
  })();
  // The form takes the labelled version. The summary passes false because its row already carries
  // the label 'Network fee', and so both places share one wording of the value.
  return labelled ? t('Network fee: {{value}}', { value }) : value;
}

/**
 * addressTools is taken out of the layout flow and laid over the right end of the address field,
 * so addressInput keeps 100 points of right padding to stop a long address from running beneath
 * the Paste link and scan button. Making those wider calls for more padding. The tools set no top
 * or bottom, and justifyContent on addressBox centres them vertically.
 */
const styles = StyleSheet.create({
  amountHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  addressBox: { justifyContent: 'center' },
  addressInput: { paddingRight: 100 },
  addressTools: {
    position: 'absolute',
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  scan: { width: 30, height: 30 },
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  infoBox: { borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 14 },
  infoLine: { marginTop: 6 },
  dimmed: { opacity: 0.5 },
  notice: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 14 },
  saved: { gap: 6, marginTop: 6 },
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  sheet: { width: '90%', padding: 16 },
  labelInput: { marginTop: 14 },
});
