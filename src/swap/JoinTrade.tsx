import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SwapTabParamList } from '../core/navigation/routes';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { ConfirmSheet, LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { useJoinTrade } from './useJoinTrade';

type Props = MaterialTopTabScreenProps<SwapTabParamList, 'JoinTrade'>;

function Row({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <CustomText fontStyle="h4" style={styles.value}>
        {value}
      </CustomText>
    </View>
  );
}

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
      <ConfirmSheet
        visible={join.summaryVisible && summary !== null}
        position="bottom"
        onBackdropPress={join.cancel}
        panelStyle={styles.panel}
        title="Order summary"
        message="Please review the order and click 'Confirm' to proceed"
        cancelTitle="Cancel"
        onCancel={join.cancel}
        confirmTitle="Confirm"
        confirmFill="primary"
        onConfirm={join.confirm}
        busy={join.loading}
      >
        {summary ? (
          <View style={styles.rows}>
            <Row label="Order ref" value={summary.ref} />
            <Row label="You will send" value={summary.send} />
            <Row label="You will receive" value={summary.receive} />
            <Row label="Counterparty" value={summary.counterparty} />
          </View>
        ) : null}
      </ConfirmSheet>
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
  panel: { width: '90%', padding: 20, borderRadius: 16 },
  rows: { marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  value: { flexShrink: 1, textAlign: 'right' },
});
