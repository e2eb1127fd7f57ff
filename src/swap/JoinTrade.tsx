import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SwapTabParamList } from '../core/navigation/routes';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { OrderSummarySheet, SummaryRow } from './TradeSummary';
import { useJoinTrade } from './useJoinTrade';

type Props = MaterialTopTabScreenProps<SwapTabParamList, 'JoinTrade'>;

export default function JoinTrade({ route }: Props) {
  const colors = useColors();
  const join = useJoinTrade(route.params?.tradeId, route.params?.linkedAt);
  const summary = join.summary;

  return (
    <View style={[styles.fill, { backgroundColor: colors.bgPrimary }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
          <CustomText fontStyle="h4">Provide the trade ID to continue</CustomText>
          <CustomInput
            value={join.tradeId}
            onChangeText={join.setTradeId}
            placeholder="Enter trade ID"
            placeholderTextColor={colors.grey}
            accessibilityLabel="Trade ID"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => {
              if (join.canSubmit) void join.validate();
            }}
          />
          <CustomButton
            title="Join trade"
            size="medium"
            disabled={!join.canSubmit || join.loading}
            onPress={join.validate}
            customContainerStyle={!join.canSubmit && styles.dimmed}
            customTitleStyle={styles.buttonTitle}
          />
        </View>
      </ScrollView>
      <OrderSummarySheet
        visible={join.summaryVisible && summary !== null}
        message="Please review the order and click 'Confirm' to proceed"
        onCancel={join.cancel}
        onConfirm={join.confirm}
        busy={join.loading}
      >
        {summary ? (
          <>
            <SummaryRow label="Order ref">{summary.ref}</SummaryRow>
            <SummaryRow label="You will send">{summary.send}</SummaryRow>
            <SummaryRow label="Exchange fee">{summary.fee}</SummaryRow>
            <SummaryRow label="Total from your wallet">{summary.total}</SummaryRow>
            <SummaryRow label="You will receive">{summary.receive}</SummaryRow>
            <SummaryRow label="Counterparty">{summary.counterparty}</SummaryRow>
          </>
        ) : null}
      </OrderSummarySheet>
      <LoaderScreen visible={join.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 120 },
  card: { borderRadius: 12, borderWidth: 1, padding: 15, gap: 15 },
  dimmed: { opacity: 0.6 },
  buttonTitle: { fontSize: 16 },
});
