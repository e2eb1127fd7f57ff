/*
 * Asks for the amount of a deposit of the token passed in the route. The screen keeps no state:
 * the amount, its error, its validity and the loading flag come from useDepositForm. Typing goes
 * to form.setAmount, and both the Continue button and the keyboard's go key call form.submit. The
 * network is shown for information and cannot be edited.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Stack2ParamList } from '../core/navigation/routes';
import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { FieldLabel, ScrollBody, TokenTitle } from './TransferParts';
import { useDepositForm } from './useDepositForm';
import { amountText } from '../ui/format';
import { useT } from '../core/i18n';

type Route = RouteProp<Stack2ParamList, 'Deposit'>;

export default function Deposit() {
  const t = useT('wallet');
  const route = useRoute<Route>();
  // The whole token record has to come with the navigation; its symbol, name, network and minimum
  // are read without a fallback while drawing.
  const token = route.params.routeToken;
  const colors = useColors();
  const form = useDepositForm(token);
  // Used only in the minimum line; TokenTitle gets the symbol as the record holds it.
  const symbol = token.symbol.toUpperCase();

  // The go key reaches form.submit even while the button is disabled, so the button's state cannot
  // be the only check. A form.minimum of 0 is shown as '> 0' instead of a figure.
  return (
    <ScreenFrame>
      <ScreenHeader title={<TokenTitle verb="Deposit" symbol={token.symbol} name={token.name} />} />
      <ScrollBody>
        <FieldLabel>{t('Network')}</FieldLabel>
        <CustomInput
          accessibilityLabel={t('Network')}
          editable={false}
          value={token.network.toUpperCase()}
          shaded
        />
        <FieldLabel>{t('Set amount')}</FieldLabel>
        <CustomInput
          accessibilityLabel={t('Set amount')}
          placeholder="0.00"
          keyboardType="numeric"
          inputMode="decimal"
          value={form.amount}
          onChangeText={form.setAmount}
          returnKeyType="go"
          onSubmitEditing={() => void form.submit()}
        />
        <FieldError message={form.error} testID="deposit-amount-error" />
        <CustomText fontStyle="bodySmall" style={[styles.minimum, { color: colors.grey2 }]}>
          {t('Minimum: {{amount}} {{symbol}}', {
            amount: form.minimum > 0 ? amountText(token.minimum_deposit) : '> 0',
            symbol,
          })}
        </CustomText>
        <View style={styles.action}>
          <CustomButton
            title={t('Continue')}
            size="medium"
            disabled={!form.valid || form.loading}
            onPress={() => void form.submit()}
            customContainerStyle={!form.valid && styles.dimmed}
          />
        </View>
      </ScrollBody>
      <LoaderScreen visible={form.loading} />
    </ScreenFrame>
  );
}

/**
 * The dimmed style marks an invalid amount only; during loading the button is disabled without it.
 */
const styles = StyleSheet.create({
  minimum: { marginTop: 8 },
  action: { marginTop: 30 },
  dimmed: { opacity: 0.5 },
});
