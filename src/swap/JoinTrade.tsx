/*
 * Draws the tab where a customer enters a trade ID and asks to join that trade. All state sits in
 * the object returned by useJoinTrade: the input writes the ID into it, and the button and the
 * keyboard's go key both start its validate call. The same object is handed to JoinSummary, so the
 * check and the summary work on one flow, and its loading flag drives the loader.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import type { SwapTabParamList } from '../core/navigation/routes';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { JoinSummary } from './JoinSummary';
import { useJoinTrade } from './useJoinTrade';

type Props = MaterialTopTabScreenProps<SwapTabParamList, 'JoinTrade'>;

export default function JoinTrade({ route }: Props) {
  const colors = useColors();
  const t = useT('swap');
  // Both values may be undefined, because the tab can also be opened with no route parameters.
  const join = useJoinTrade(route.params?.tradeId, route.params?.linkedAt);

  return (
    <View style={[styles.fill, { backgroundColor: colors.bgPrimary }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
          <CustomText fontStyle="h4">{t('Provide the trade ID to continue')}</CustomText>
          <CustomInput
            value={join.tradeId}
            onChangeText={join.setTradeId}
            placeholder={t('Enter trade ID')}
            placeholderTextColor={colors.grey}
            accessibilityLabel={t('Trade ID')}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => {
              // The button's disabled flag does not cover the keyboard's submit key, so canSubmit
              // is tested here too. The promise is deliberately not awaited.
              if (join.canSubmit) void join.validate();
            }}
          />
          <CustomButton
            title={t('Join trade')}
            size="medium"
            disabled={!join.canSubmit || join.loading}
            onPress={join.validate}
            customContainerStyle={!join.canSubmit && styles.dimmed}
            customTitleStyle={styles.buttonTitle}
          />
        </View>
      </ScrollView>
      <JoinSummary flow={join} />
      <LoaderScreen visible={join.loading} />
    </View>
  );
}

/**
 * The dimmed style follows canSubmit alone, so it is not added while a valid ID is being checked,
 * although the button is disabled then.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 120 },
  card: { borderRadius: 12, borderWidth: 1, padding: 15, gap: 15 },
  dimmed: { opacity: 0.6 },
  buttonTitle: { fontSize: 16 },
});
