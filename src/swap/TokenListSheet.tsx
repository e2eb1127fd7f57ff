/*
 * Slides up a panel with the token catalogue, a search field that narrows it, and rows to choose
 * from. TokenListSheet stays mounted and manages focus, while SheetContent exists only as long as
 * the sheet is visible and holds the query and the delayed start of the list. A tap travels from
 * TokenRow through one stable callback to the parent's newest handler. Visibility belongs to the
 * parent: the sheet only reports a choice or a wish to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, type ListRenderItem, StyleSheet, TextInput, View } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { useT } from '../core/i18n';
import { TokenIcon, useTokenList, useTokenSearch, type TokenRecord } from '../market';
import { ClickableText, CustomText } from '../ui/kit';
import { focusablePanel, overlayLayers, Portal, useDialogFocus } from '../ui/overlays';
import { fontFamily, useColors } from '../ui/theme';
import { capitalised } from './tokenText';

export interface TokenListSheetProps {
  visible: boolean;
  /**
   * Choosing a token does not call onClose as well, so the parent has to clear visible in this
   * handler if the sheet should go away.
   */
  onTokenSelect: (token: TokenRecord) => void;
  /**
   * Called by the backdrop and by Cancel, in both cases without a token.
   */
  onClose: () => void;
}

/** The list is drawn a moment after the panel starts to rise, so the slide does not stutter. */
export const LIST_DELAY_MS = 80;

/** Memoised, with one callback for all rows, so a keystroke redraws only the rows that change. */
const TokenRow = memo(function TokenRow({
  token,
  onPress,
}: {
  /**
   * The memo compares props by identity, so a row is skipped only if it gets the very same token
   * object as before. Copying tokens on the way to the list would undo the saving.
   */
  token: TokenRecord;
  onPress: (token: TokenRecord) => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      onPress={() => onPress(token)}
      accessibilityRole="button"
      accessibilityLabel={`${token.symbol.toUpperCase()} ${token.network.toUpperCase()}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TokenIcon token={token} size={35} />
      <View style={styles.rowText}>
        <View style={styles.symbolLine}>
          <CustomText fontStyle="h4">{token.symbol.toUpperCase()}</CustomText>
          <View style={[styles.tag, { backgroundColor: colors.networkBg }]}>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {token.network.toUpperCase()}
            </CustomText>
          </View>
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {capitalised(token.name)}
        </CustomText>
      </View>
    </Pressable>
  );
});

/** Mounted afresh on each opening, so the query starts empty every time. */
function SheetContent({
  onTokenSelect,
  onClose,
  panelRef,
}: Omit<TokenListSheetProps, 'visible'> & { panelRef: (node: unknown) => void }) {
  const colors = useColors();
  const t = useT('swap');
  // The whole catalogue goes into the search hook, and the list draws only the search's results,
  // so the query is applied in one place.
  const [catalogue] = useTokenList();
  const search = useTokenSearch(catalogue);
  // Holds back the list alone; the search field, Cancel and the heading are there from the first
  // frame.
  const [listShown, setListShown] = useState(false);
  // The latest handler behind one stable callback: the parent may hand a new one on each render.
  const selectRef = useRef(onTokenSelect);
  // Assigned during render, so a tap after any render finds that render's handler.
  selectRef.current = onTokenSelect;
  // The ref is read at the time of the tap, which is why the dependency list can be empty. Calling
  // onTokenSelect directly here would keep the handler of the first render for as long as the
  // sheet is open.
  const select = useCallback((token: TokenRecord) => selectRef.current(token), []);
  // Stays the same function because select does. A new renderItem would count as a changed prop
  // and make the list render again even if its data were unchanged.
  const renderRow = useCallback<ListRenderItem<TokenRecord>>(
    ({ item }) => <TokenRow token={item} onPress={select} />,
    [select],
  );

  // The empty dependency list starts the timer once per mounting, which here means once per
  // opening.
  useEffect(() => {
    const timer = setTimeout(() => setListShown(true), LIST_DELAY_MS);
    // Covers a sheet closed before the delay is over: closed after 50 ms, the timer is cancelled
    // with 30 ms to go and does not set state on content that is gone.
    return () => clearTimeout(timer);
  }, []);

  // The backdrop comes first so that the panel lies over it; with the panel at 90% of the height,
  // the top tenth stays free for a tap that closes. "handled" lets a tap on a row choose it while
  // the keyboard is up, instead of only hiding the keyboard. A windowSize of 5 keeps about two
  // list heights of rows mounted above and below the visible part, which bounds the work for a
  // long catalogue.
  return (
    <>
      <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(150)} style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          testID="token-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        entering={SlideInDown.duration(200)}
        exiting={SlideOutDown.duration(150)}
        style={[styles.panel, { backgroundColor: colors.bottomSheetBg }]}
      >
        {/* A plain view inside the sliding one: only a plain view hands out a native view to focus. */}
        <View
          ref={panelRef}
          role="dialog"
          aria-modal
          {...focusablePanel}
          accessibilityLabel={t('Choose a token')}
          testID="token-sheet-dialog"
          style={styles.dialog}
        >
          <View style={styles.top}>
            <View style={[styles.search, { borderColor: colors.inputGrey }]}>
              <Ionicons name="search" size={16} color={colors.grey2} />
              <TextInput
                value={search.query}
                onChangeText={search.setQuery}
                placeholder={t('Search')}
                placeholderTextColor={colors.grey}
                accessibilityLabel={t('Search')}
                autoCapitalize="none"
                autoCorrect={false}
                selectionColor={colors.primary}
                style={[styles.searchInput, { color: colors.primary }]}
              />
            </View>
            <ClickableText
              title={t('Cancel')}
              onPress={onClose}
              customTextStyle={{ color: colors.secondary }}
            />
          </View>
          <CustomText fontStyle="h4" style={styles.heading}>
            {t('All currencies')}
          </CustomText>
          {listShown ? (
            <FlatList
              data={search.results}
              keyExtractor={(token) => String(token.id)}
              renderItem={renderRow}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={10}
              maxToRenderPerBatch={10}
              windowSize={5}
              updateCellsBatchingPeriod={50}
              removeClippedSubviews
            />
          ) : null}
        </View>
      </Animated.View>
    </>
  );
}

export default function TokenListSheet({ visible, onTokenSelect, onClose }: TokenListSheetProps) {
  // Held here, above the content that comes and goes, so the opener is read before the sheet draws.
  const panelRef = useDialogFocus(visible);
  // Only the content depends on visible. Hiding the sheet unmounts it, which discards the query
  // and runs the timer's cleanup, while the portal and the focus hook remain to see both the
  // opening and the closing.
  return (
    <Portal layer={overlayLayers.sheet} blocking={visible}>
      {visible ? <SheetContent onTokenSelect={onTokenSelect} onClose={onClose} panelRef={panelRef} /> : null}
    </Portal>
  );
}

/**
 * The panel has a fixed share of the height and the dialog fills it with flex, which gives the
 * list a bounded height. Without that bound it could grow to its full content and would neither
 * scroll nor limit its rows.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '90%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  dialog: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, height: '100%', fontSize: 14, fontFamily: fontFamily.natasans },
  heading: { marginTop: 18, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
});
