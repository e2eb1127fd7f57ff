/*
 * Draws the form for offering a trade: a sell card, a buy card, the choice of who may join, and
 * the button that asks for a summary. Values, checks and loading state live in useCreateTrade; the
 * components here display them and pass edits back through callbacks. Picking a token opens one
 * shared list sheet, told beforehand which side it serves. The order is confirmed from the summary
 * sheet, not from the form's own button, and a loader is shown while the form is loading.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import type { SwapTabParamList } from '../core/navigation/routes';
import { TokenIcon, type TokenRecord } from '../market';
import { formatGroupedDown } from '../ui/format';
import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import TokenListSheet from './TokenListSheet';
import type { TradeVisibility } from './tradeRequests';
import { TradeSummary, VISIBILITY_TEXT } from './TradeSummary';
import { capitalised } from './tokenText';
import { useCreateTrade, type SheetSide } from './useCreateTrade';

type Props = MaterialTopTabScreenProps<SwapTabParamList, 'CreateTrade'>;

/**
 * Shows the chosen token of one side and opens the picker when pressed. With no token it still
 * draws, using dots for symbol and network, so the customer has something to press.
 */
function TokenButton({
  token,
  side,
  onPress,
}: {
  token: TokenRecord | null;
  /**
   * Already translated by the card, and used just for the accessibility label, where it tells the
   * two otherwise similar buttons apart.
   */
  side: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const t = useT('swap');
  // A token symbol of 'btc' gives 'BTC'; a missing token or an empty symbol gives '...'. The
  // result serves both the visible text and the accessibility label.
  const symbol = token?.symbol ? token.symbol.toUpperCase() : '...';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('{{side}} token {{symbol}}', { side, symbol })}
      style={({ pressed }) => [styles.tokenButton, pressed && styles.pressed]}
    >
      {token ? <TokenIcon token={{ ...token, symbol: token.symbol.trim() }} size={30} /> : null}
      <View>
        <View style={styles.symbolLine}>
          <CustomText fontStyle="h4">{symbol}</CustomText>
          <Ionicons name="chevron-forward" size={14} color={colors.primary} />
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {token?.network ? token.network.toUpperCase() : '..'}
        </CustomText>
      </View>
    </Pressable>
  );
}

interface CardProps {
  /** The English name of the side; also the key of its text. */
  side: 'Sell' | 'Buy';
  token: TokenRecord | null;
  /**
   * Kept as text, so a half-typed entry can stay in the field as it is.
   */
  amount: string;
  onAmount: (text: string) => void;
  onPickToken: () => void;
  /**
   * Leaving it undefined hides the wallet line. The test is against undefined, not truthiness, so
   * an empty string would still draw the line.
   */
  available?: string;
  error?: string | null;
}

/**
 * One side of the trade, with its token button and amount field. It is fully controlled: typing
 * calls onAmount, and the field changes once the new amount comes back as a prop.
 */
function TradeCard({ side: sideKey, token, amount, onAmount, onPickToken, available, error }: CardProps) {
  const colors = useColors();
  const t = useT('swap');
  // The English key is translated once here, and the translated word is then inserted into the
  // labels of the token button and the amount field.
  const side = t(sideKey);
  return (
    <View style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
      <View style={styles.cardTop}>
        <CustomText>
          {side}{' '}
          <CustomText style={{ color: colors.grey2 }}>{token ? capitalised(token.name) : ''}</CustomText>
        </CustomText>
        {available !== undefined ? (
          <View style={styles.available}>
            <Ionicons name="wallet-outline" size={14} color={colors.grey2} />
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {t('Available: {{amount}} {{symbol}}', {
                amount: available,
                symbol: token?.symbol.toUpperCase() ?? '',
              })}
            </CustomText>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <TokenButton token={token} side={side} onPress={onPickToken} />
        <CustomInput
          value={amount}
          onChangeText={onAmount}
          placeholder="0.00"
          placeholderTextColor={colors.grey}
          accessibilityLabel={t('{{side}} amount', { side })}
          keyboardType="decimal-pad"
          style={styles.amount}
        />
      </View>
      <FieldError message={error} />
    </View>
  );
}

/**
 * The order here is the order on screen. The type does not force the list to be complete, so a
 * visibility added to TradeVisibility must be added here as well to be offered.
 */
const VISIBILITIES: TradeVisibility[] = ['private', 'public'];

/** Who may join the trade: holders of its TRADE ID only, or anyone, through the offer book. */
function WhoCanJoin({
  value,
  onChange,
}: {
  value: TradeVisibility;
  onChange: (next: TradeVisibility) => void;
}) {
  const colors = useColors();
  const t = useT('swap');
  return (
    <View
      style={[styles.card, styles.whoCard, { backgroundColor: colors.modalBg, borderColor: colors.border }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Who can join')}
    >
      <CustomText>{t('Who can join')}</CustomText>
      {VISIBILITIES.map((option) => {
        // Derived from the form's value rather than stored, so choosing one option unchecks the
        // other without extra work.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onChange(option)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            // The web build reads only the ARIA form.
            aria-checked={selected}
            accessibilityLabel={t(VISIBILITY_TEXT[option])}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <Ionicons
              name={selected ? 'radio-button-on' : 'radio-button-off'}
              size={18}
              color={selected ? colors.secondary : colors.grey2}
            />
            <CustomText>{t(VISIBILITY_TEXT[option])}</CustomText>
          </Pressable>
        );
      })}
    </View>
  );
}

export default function CreateTrade({ route }: Props) {
  const colors = useColors();
  const t = useT('swap');
  // Opening the tab without params is allowed; the form then receives undefined in place of a
  // token.
  const form = useCreateTrade(route.params?.routeToken);
  // Returns a handler instead of opening the sheet: pick(0) runs during drawing, and openSheet(0)
  // runs on the press. Side 0 is the sell card and side 1 the buy card, and this must match what
  // useCreateTrade expects.
  const pick = (side: SheetSide) => () => form.openSheet(side);

  // Just the sell card gets a balance and an amount error; the same-token message concerns both
  // sides and sits below the button. The button is disabled when the form is invalid or loading,
  // but dimmed by this style just when invalid. The summary, token sheet and loader stay outside
  // the ScrollView, so they are not part of its scrolled content. Taps on buttons work while the
  // keyboard is open, thanks to the "handled" setting.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bgPrimary }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TradeCard
          side="Sell"
          token={form.sellToken}
          amount={form.amount1}
          onAmount={form.setAmount1}
          onPickToken={pick(0)}
          available={formatGroupedDown(form.balance, 5)}
          error={form.amountError}
        />
        <View style={[styles.swapMark, { backgroundColor: colors.secondary }]}>
          <Ionicons name="swap-vertical" size={18} color="white" />
        </View>
        <TradeCard
          side="Buy"
          token={form.buyToken}
          amount={form.amount2}
          onAmount={form.setAmount2}
          onPickToken={pick(1)}
        />
        <WhoCanJoin value={form.visibility} onChange={form.setVisibility} />
        <CustomButton
          title={t('Trade')}
          size="medium"
          disabled={!form.valid || form.loading}
          onPress={form.requestSummary}
          customContainerStyle={[styles.submit, !form.valid && styles.dimmed]}
          customTitleStyle={styles.submitTitle}
        />
        <FieldError message={form.sameTokenError} />
        <CustomText fontStyle="bodySmall" style={[styles.note, { color: colors.grey2 }]}>
          {t('Estimated exchange fee: 10%')}
        </CustomText>
        <CustomText fontStyle="bodySmall" style={[styles.note, { color: colors.grey2 }]}>
          {t(
            'Both sides pay the same dollar amount: 10% of the average value of the two sides, so a side worth less pays a higher share.',
          )}
        </CustomText>
      </ScrollView>
      <TradeSummary
        visible={form.summaryVisible}
        amount1={form.amount1}
        amount2={form.amount2}
        sellSymbol={form.sellToken?.symbol ?? ''}
        buySymbol={form.buyToken?.symbol ?? ''}
        estimate={form.estimate}
        visibility={form.visibility}
        onCancel={form.closeSummary}
        onConfirm={form.confirm}
      />
      <TokenListSheet
        visible={form.sheetVisible}
        onTokenSelect={form.selectToken}
        onClose={form.closeSheet}
      />
      <LoaderScreen visible={form.loading} />
    </View>
  );
}

/**
 * The swap mark overlaps both cards: it is 36 high with margins of -8 above and below, so it takes
 * up 20 of the column and covers 8 of each neighbour. Its zIndex keeps it above the buy card,
 * which is drawn after it. Adding a gap to the content style would pull the cards away from the
 * mark.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 120 },
  card: { borderRadius: 12, borderWidth: 1, padding: 15, gap: 15 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  available: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tokenButton: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 110 },
  pressed: { opacity: 0.7 },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  amount: { flex: 1, textAlign: 'right' },
  swapMark: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -8,
    zIndex: 1,
  },
  whoCard: { marginTop: 15, gap: 10 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submit: { marginTop: 25 },
  submitTitle: { fontSize: 16 },
  dimmed: { opacity: 0.6 },
  note: { textAlign: 'center', marginTop: 12 },
});
