/*
 * Draws one wallet item with its icon, symbol, network and name, plus a switch that reports the
 * item to its parent. The row holds no on/off state: the parent answers onToggle by passing new
 * disabled and busy values, and the memo wrapper skips the redraw when all props are unchanged.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { WalletItem } from '../core/records';
import { TokenIcon } from '../market';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';
import { NetworkChip } from './NetworkChip';
import { capitalizeWords } from './walletFormat';

interface ManageWalletRowProps {
  item: WalletItem;
  /**
   * Describes the item, not the switch: true draws the switch in its off position, yet it can
   * still be pressed.
   */
  disabled: boolean;
  /**
   * This is what blocks the switch, so a second toggle of the same row cannot start while the
   * first is under way. It also shows the spinner.
   */
  busy: boolean;
  onToggle: (item: WalletItem) => void;
}

function RenderItemComponentView({ item, disabled, busy, onToggle }: ManageWalletRowProps) {
  const colors = useColors();
  const t = useT('wallet');
  const symbol = item.symbol.toUpperCase();
  // The new value from the switch is ignored and only the item is passed on, so the parent must
  // work out the direction itself. The switch is controlled: it settles in the new position only
  // once disabled has changed.
  return (
    <Animated.View
      entering={FadeInDown.springify()}
      style={[styles.row, { borderBottomColor: colors.borderFaint }]}
    >
      <TokenIcon
        token={{ id: item.id, icon_fallback: item.parent_token.icon_fallback, symbol: item.symbol }}
        size={35}
      />
      <View style={styles.middle}>
        <View style={styles.line}>
          <CustomText fontStyle="h4">{symbol}</CustomText>
          <NetworkChip network={item.network} />
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {capitalizeWords(item.name)}
        </CustomText>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={colors.secondary} style={styles.spinner} testID="row-busy" />
      ) : null}
      <Switch
        accessibilityLabel={t('{{symbol}} {{network}} shown in wallet', {
          symbol,
          network: item.network.toUpperCase(),
        })}
        value={!disabled}
        disabled={busy}
        onValueChange={() => onToggle(item)}
        trackColor={{ true: colors.success, false: colors.grey }}
        thumbColor="#fff"
      />
    </Animated.View>
  );
}

/** A Manage crypto row: the item and its on/off switch. */
export const RenderItemComponent = memo(RenderItemComponentView);

/**
 * The middle column takes the free width, which keeps the spinner and switch at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1 },
  middle: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
});
