/*
 * Draws the estimated total, the deposit and send buttons and a list of wallet items. useWalletTab
 * supplies the data and the switches for refreshing, hiding balances and filtering; the only state
 * kept here is whether the filter sheet has been mounted. Everything above the rows is the list's
 * header, so it scrolls with them. One balanceVisible flag masks both the total and the rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { WalletItemRecord } from '../core/records';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { showPopup } from '../core/popup';
import { CustomButton, CustomText, IconButton } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { StaleNote } from '../ui/StaleNote';
import { useColors } from '../ui/theme';
import { RenderWalletItem } from './RenderWalletItem';
import { useWalletTab } from './useWalletTab';
import { WalletFilterSheet } from './WalletFilterSheet';
import { textsOf, useT } from '../core/i18n';

/**
 * Runs on a press and not during render, so it reads its texts through textsOf instead of the useT
 * hook. With the confirm button hidden, "Got it" is the button left to close the popup.
 */
const showTotalHelp = () => {
  const texts = textsOf('wallet');
  showPopup({
    title: texts('Estimated total balance'),
    message: texts(
      'Estimated total USD balance could be delayed. Please view wallet assets for optimum balances',
    ),
    config: { hideConfirmButton: true, cancelButtonTitle: texts('Got it') },
  });
};

/**
 * Ids must be distinct among the rows, since React uses these keys to tell them apart when the
 * list is filtered or refreshed.
 */
const keyOf = (item: WalletItemRecord) => String(item.id);

/** The Wallet tab: estimated total, deposit and send, and one row per wallet item. */
export default function Wallet() {
  const t = useT('wallet');
  const tab = useWalletTab();
  const colors = useColors();
  // Taken out of tab so the callbacks below can depend on these two values alone and not on the
  // whole object.
  const { balanceVisible, refresh } = tab;

  // Keeps its identity until balanceVisible flips. The flip gives the list a new function, which
  // makes it redraw the rows with or without the mask; leaving the flag out of the dependencies
  // would freeze the rows in their first state.
  const renderItem = useCallback(
    ({ item }: { item: WalletItemRecord }) => (
      <RenderWalletItem item={item} balanceVisible={balanceVisible} />
    ),
    [balanceVisible],
  );
  // Shared by the header's refresh button and the pull gesture, so both start the same refresh.
  // The wrapper drops the promise, as neither caller waits for it.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  // The filter sheet costs a render on the tab's first draw; mount it on first open and keep it so it
  // can animate closed.
  const [sheetMounted, setSheetMounted] = useState(false);
  // Setting state during render makes React run this component again before drawing its children,
  // so the sheet is there on the first open. The !sheetMounted test stops that from looping. On
  // closing, filterOpen turns false while sheetMounted stays true, so the sheet remains mounted
  // with visible false.
  if (tab.filterOpen && !sheetMounted) setSheetMounted(true);

  // Built as an element, not as a component defined in here, which would be a new type on each
  // render and make React remount the whole header. The dollar sign stays when the total is
  // hidden, giving "$******". Deposit and Send both open TokenList, and nextScreen tells it where
  // to go after a token is chosen.
  const header = (
    <View>
      {tab.stale ? <StaleNote dataAt={tab.dataAt} /> : null}
      <View style={[styles.card, { backgroundColor: colors.modalBgFaint }]}>
        <View style={styles.cardText}>
          <View style={styles.line}>
            <CustomText style={{ color: colors.grey2 }}>{t('Est. Total Balance')}</CustomText>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={balanceVisible ? t('Hide balances') : t('Show balances')}
              hitSlop={10}
              style={styles.eye}
              onPress={tab.toggleBalanceVisible}
            >
              <Feather name={balanceVisible ? 'eye' : 'eye-off'} size={16} color={colors.grey2} />
            </TouchableOpacity>
          </View>
          <CustomText fontStyle="h1" style={styles.total} testID="wallet-total">
            {`$${balanceVisible ? tab.walletTotal : '******'}`}
          </CustomText>
        </View>
        <IconButton
          accessibilityLabel={t('Transaction history')}
          onPress={() => navigationHandler.navigate('TransactionHistory')}
          iconComponent={<Feather name="file-text" size={16} color={colors.primary} />}
        />
      </View>
      <View style={styles.buttons}>
        <CustomButton
          title={t('Deposit')}
          fillType="primary"
          customContainerStyle={styles.button}
          onPress={() => navigationHandler.navigate('TokenList', { nextScreen: 'Deposit' })}
        />
        <CustomButton
          title={t('Send')}
          fillType="tertiary"
          customContainerStyle={styles.button}
          onPress={() => navigationHandler.navigate('TokenList', { nextScreen: 'Withdrawal' })}
        />
      </View>
      <View style={[styles.line, styles.heading]}>
        <CustomText fontStyle="h4" style={styles.grow}>
          {t('Balances')}
        </CustomText>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('Filter balances')}
          hitSlop={10}
          onPress={() => tab.setFilterOpen(true)}
        >
          <Feather name="sliders" size={18} color={colors.primary} />
        </TouchableOpacity>
      </View>
      {tab.walletEmpty ? (
        <View style={[styles.empty, { backgroundColor: colors.modalBgFaint }]}>
          <CustomText style={[styles.emptyText, { color: colors.grey2 }]}>
            {t('You do not have assets to display in your wallet')}
          </CustomText>
          <CustomButton title={t('Fund your wallet')} fillType="primary" />
        </View>
      ) : null}
    </View>
  );

  // A windowSize of 7 keeps about seven screen heights of rows mounted: the visible one and three
  // on either side. Eight first rows at the row height of 64 fill 512 units. The header button and
  // the pull spinner read the same refreshing flag, so both show progress whichever one began it.
  return (
    <ScreenFrame>
      <ScreenHeader
        title={t('Wallet')}
        back={false}
        spacing={15}
        refresh={{ onPress: onRefresh, refreshing: tab.refreshing }}
        trailing={
          <IconButton
            accessibilityLabel={t('About the estimated total')}
            onPress={showTotalHelp}
            iconComponent={<Feather name="help-circle" size={16} color={colors.primary} />}
          />
        }
      />
      <FlatList
        data={tab.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        // About what one screen shows under the balance card; the rest follow in batches.
        initialNumToRender={8}
        maxToRenderPerBatch={12}
        windowSize={7}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={tab.refreshing} onRefresh={onRefresh} tintColor={colors.secondary} />
        }
      />
      {sheetMounted ? (
        <WalletFilterSheet
          visible={tab.filterOpen}
          onClose={() => tab.setFilterOpen(false)}
          hideZeroBalance={tab.hideZeroBalance}
          onToggleHideZero={() => void tab.toggleHideZeroBalance()}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Deposit and Send share the button style, whose flex of 1 splits the width evenly between them.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 15 },
  cardText: { flex: 1 },
  eye: { marginLeft: 8 },
  total: { fontSize: 35, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 15 },
  button: { flex: 1 },
  heading: { marginTop: 25, marginBottom: 5 },
  empty: { borderRadius: 12, padding: 20, marginTop: 10, gap: 15 },
  emptyText: { textAlign: 'center' },
  // Clear of the floating tab bar.
  content: { paddingBottom: 110 },
});
