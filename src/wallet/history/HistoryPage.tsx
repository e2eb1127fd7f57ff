/*
 * Draws one page of the history for a given kind. The hook supplies the list, the loading flags
 * and the calls that read more. This component ties those calls to the list's end, a pull, a web
 * button and the focus. One set of props feeds both a plain list and, for the full history, an
 * animated one, so the two behave alike apart from the layout animation.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { CustomText } from '../../ui/kit';
import { LoopingAnimation } from '../../ui/animation/LoopingAnimation';
import { useColors } from '../../ui/theme';
import { WebRefreshButton } from '../../ui/screen';
import { useFontScale } from '../../ui/textScale';
import { RenderTxnItem, txnSlotHeight } from './RenderTxnItem';
import { txnKey, type HistoryEntry } from './txnText';
import { RefreshOnFocus, useHistoryPage, type HistoryKind } from './useHistoryPage';
import { useT } from '../../core/i18n';

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const renderItem = ({ item }: { item: HistoryEntry }) => <RenderTxnItem item={item} />;

function EmptyHistory() {
  const t = useT('wallet');
  const colors = useColors();
  return (
    <View style={styles.empty}>
      <LoopingAnimation name="notFound" size={170} />
      <CustomText style={{ color: colors.grey }}>{t('No transactions')}</CustomText>
    </View>
  );
}

// Windows of a few screens keep 10,000 entries as light as 20: rows outside them are not drawn.
const listTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/** One page of the history: its list, the pull (web: a button) and the refresh on focus. */
export function HistoryPage({ kind }: { kind: HistoryKind }) {
  const { list, refreshing, loadingMore, loadMore, refresh, refreshOnFocus } = useHistoryPage(kind);
  const colors = useColors();
  const fontScale = useFontScale();
  // Rows set their own height from the same txnSlotHeight, and the two must agree or scrolling
  // lands on the wrong rows. At a text scale of 1 a slot is 70 + 8 = 78, so the row at index 3 has
  // offset 234; at 1.5 a slot is 105 + 8 = 113. The function is rebuilt only when the scale
  // changes.
  const layoutOf = useMemo(() => {
    const slot = txnSlotHeight(fontScale);
    return (_: unknown, index: number) => ({ length: slot, offset: slot * index, index });
  }, [fontScale]);
  // Drops the promise, as neither the pull nor the button waits for it. When refresh is absent,
  // neither of them is drawn.
  const onRefresh = useCallback(() => void refresh?.(), [refresh]);

  const props = {
    data: list,
    keyExtractor: txnKey,
    renderItem,
    getItemLayout: layoutOf,
    ListEmptyComponent: EmptyHistory,
    onEndReached: loadMore,
    onEndReachedThreshold: 1,
    ListFooterComponent: loadingMore ? (
      <ActivityIndicator style={styles.more} color={colors.secondary} />
    ) : null,
    contentContainerStyle: list.length === 0 ? styles.emptyContent : styles.content,
    refreshControl: refresh ? (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.secondary} />
    ) : undefined,
    ...listTuning,
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.bgPrimary }]}>
      <RefreshOnFocus refresh={refreshOnFocus} />
      {refresh && Platform.OS === 'web' ? (
        <View style={styles.webRefresh}>
          <WebRefreshButton onPress={onRefresh} refreshing={refreshing} />
        </View>
      ) : null}
      {kind === 'all' ? (
        <Animated.FlatList {...props} itemLayoutAnimation={LinearTransition} />
      ) : (
        <FlatList {...props} />
      )}
    </View>
  );
}

/**
 * With no entries the content grows to the full height of the page, which gives the empty message
 * room to centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 40 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webRefresh: { alignItems: 'flex-end', paddingTop: 8 },
  more: { paddingVertical: 16 },
});
