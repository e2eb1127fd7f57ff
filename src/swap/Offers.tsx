/*
 * Shows the book of open offers with a token filter for each side, and starts the join flow when a
 * row is tapped. useOffers owns the offers, both filters and the loading flags; useJoinFlow owns
 * the check of the tapped offer and feeds JoinSummary and the loader. One token sheet serves both
 * filters, and the screen's only own state says which side it is choosing for. A refusal from the
 * join flow goes back into the book, where that offer is dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useT } from '../core/i18n';
import type { TokenRecord } from '../market';
import { CustomText, IconButton } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { JoinSummary } from './JoinSummary';
import { OfferRow } from './OfferRow';
import TokenListSheet from './TokenListSheet';
import { useJoinFlow } from './useJoinFlow';
import { useOffers, type ListedOffer } from './useOffers';

/**
 * Names the filter that the open token sheet will fill.
 */
type Side = 'send' | 'get';

/**
 * The pick area and the clear button are two separate pressables side by side, so clearing a
 * filter does not also open the sheet. The clear button exists only while a token is set.
 */
function FilterButton({
  label,
  token,
  onPick,
  onClear,
}: {
  label: string;
  /**
   * Null means no restriction on this side, and is shown as "Any".
   */
  token: TokenRecord | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const colors = useColors();
  const t = useT('swap');
  // The network is part of the text because one symbol can exist on several networks: symbol usdt
  // on network bsc reads "USDT BSC".
  const chosen = token ? `${token.symbol.toUpperCase()} ${token.network.toUpperCase()}` : t('Any');
  return (
    <View style={[styles.filter, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={t('{{label}}: {{chosen}}', { label, chosen })}
        style={styles.filterPick}
      >
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {label}
        </CustomText>
        <View style={styles.filterValue}>
          <CustomText fontStyle="h4">{chosen}</CustomText>
          <Ionicons name="chevron-down" size={12} color={colors.primary} />
        </View>
      </Pressable>
      {token ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={t('{{label}}: any token', { label })}
        >
          <Ionicons name="close-circle" size={16} color={colors.grey2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The list is empty both before the first read and when nothing matches, so loaded decides between
 * the waiting text and the "no offers" text with its hint.
 */
function EmptyBook({ loaded }: { loaded: boolean }) {
  const colors = useColors();
  const t = useT('swap');
  return (
    <View style={styles.empty}>
      <CustomText fontStyle="h4">{loaded ? t('No open offers') : t('Loading offers...')}</CustomText>
      {loaded ? (
        <CustomText style={[styles.emptyNote, { color: colors.grey2 }]}>
          {t('Nobody offers this pair right now. Make your own on Swap and choose “Anyone (public offer)”.')}
        </CustomText>
      ) : null}
    </View>
  );
}

/** The third top tab of Swap: other customers' open public offers, best rate for the customer first. */
export default function Offers() {
  const colors = useColors();
  const t = useT('swap');
  const book = useOffers();
  const { drop } = book;
  // A refused offer (taken, withdrawn, run out) leaves the list at once; the next read confirms it.
  const join = useJoinFlow({ onRefused: (_reply, txnId) => drop(txnId) });
  // Null means the sheet is closed; its visibility is derived from this value, so the open sheet
  // always has a side to fill.
  const [picking, setPicking] = useState<Side | null>(null);

  // Joining goes by txn_id, the same key that drop receives after a refusal, whereas the list keys
  // its rows by id. The two are not interchangeable.
  const open = (offer: ListedOffer) => void join.validate(offer.txn_id);
  // Both tests see the value picking had when this render was made, so at most one filter is set.
  // With picking at "get", only setGetToken runs, and the null that follows closes the sheet. The
  // sheet does not close itself after a choice, so that last step is needed.
  const choose = (token: TokenRecord) => {
    if (picking === 'send') book.setSendToken(token);
    if (picking === 'get') book.setGetToken(token);
    setPicking(null);
  };
  const { refresh, loadMore } = book;
  // Shared by the refresh button and the pull gesture. The wrapper returns nothing instead of a
  // promise and keeps its identity for as long as refresh does.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  // The list calls this once less than half a visible length remains below, so the next page can
  // be asked for before the customer reaches the end.
  const onEnd = useCallback(() => void loadMore(), [loadMore]);

  // The pull spinner also requires loaded, so the first read shows only the waiting text and not
  // both. On the web there is no pull control, which leaves the button in the filter row as the
  // way to refresh.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bgPrimary }]}>
      <View style={styles.filters}>
        <FilterButton
          label={t('You send')}
          token={book.sendToken}
          onPick={() => setPicking('send')}
          onClear={() => book.setSendToken(null)}
        />
        <FilterButton
          label={t('You get')}
          token={book.getToken}
          onPick={() => setPicking('get')}
          onClear={() => book.setGetToken(null)}
        />
        <IconButton
          accessibilityLabel={t('Refresh offers')}
          onPress={onRefresh}
          disabled={book.refreshing}
          iconComponent={<MaterialIcons name="refresh" size={18} color={colors.primary} />}
        />
      </View>
      <FlatList
        data={book.offers}
        keyExtractor={(offer) => String(offer.id)}
        renderItem={({ item }) => <OfferRow offer={item} onPress={() => open(item)} />}
        ListEmptyComponent={<EmptyBook loaded={book.loaded} />}
        ListFooterComponent={
          book.loadingMore ? <ActivityIndicator style={styles.more} color={colors.secondary} /> : null
        }
        onEndReached={onEnd}
        onEndReachedThreshold={0.5}
        contentContainerStyle={book.offers.length === 0 ? styles.emptyContent : styles.content}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={book.refreshing && book.loaded}
              onRefresh={onRefresh}
              tintColor={colors.secondary}
            />
          )
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      <JoinSummary flow={join} />
      <TokenListSheet visible={picking !== null} onTokenSelect={choose} onClose={() => setPicking(null)} />
      <LoaderScreen visible={join.loading} />
    </View>
  );
}

/**
 * emptyContent needs flexGrow so that the content fills the list's height; without it the empty
 * message would have no spare room to be centred in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 15, paddingTop: 15 },
  filter: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 6,
  },
  filterPick: { flex: 1 },
  filterValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  content: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 120 },
  emptyContent: { flexGrow: 1, paddingHorizontal: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 40 },
  emptyNote: { textAlign: 'center' },
  more: { marginVertical: 12 },
});
