/*
 * Draws the token search screen. Text typed in the header's field goes to the search hook, and the
 * hook's flags pick one of three bodies: a hint, a no-results line or an animated list. Tapping a
 * row selects its token, and the selected row gains a strip of buttons that open deposit,
 * withdrawal or swap for it. Query, results and selection all come from the hook, so this
 * component only turns them into views.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeInUp, LinearTransition } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TokenRecord } from '../core/records';
import { CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { LIST_WINDOW } from './listWindow';
import { SparklineScope, useSparklineAsks } from './RowSparkline';
import { SearchField } from './SearchField';
import { TokenRow } from './TokenRow';
import { useMainSearch, type SearchAction } from './useMainSearch';
import { useT } from '../core/i18n';

const rowEntering = FadeInUp.duration(200);
/**
 * Moves rows to their new places with a spring when the list lays out again, as when the action
 * strip opens inside a row above them.
 */
const rowLayout = LinearTransition.springify().damping(16).stiffness(200).mass(1);
const keyOf = (token: TokenRecord) => String(token.id);
/**
 * Defined outside the component because useSparklineAsks builds its list props once and keeps the
 * first function it is given; one that read render state would go stale there.
 */
const symbolOf = (token: TokenRecord) => token.symbol;

/**
 * Reports only which button was pressed; the caller adds the token. The symbol is upper-cased for
 * the titles alone, so "btc" reads "Deposit BTC" while the token itself stays unchanged.
 */
function Actions({ token, onOpen }: { token: TokenRecord; onOpen: (action: SearchAction) => void }) {
  const t = useT('market');
  const symbol = token.symbol.toUpperCase();
  return (
    <Animated.View entering={rowEntering} style={styles.actions}>
      <CustomButton
        title={t('Deposit {{symbol}}', { symbol })}
        size="xSmall"
        onPress={() => onOpen('deposit')}
        customContainerStyle={styles.action}
      />
      <CustomButton
        title={t('Withdraw {{symbol}}', { symbol })}
        size="xSmall"
        fillType="secondary"
        onPress={() => onOpen('withdraw')}
        customContainerStyle={styles.action}
      />
      <CustomButton
        title={t('Swap')}
        size="xSmall"
        fillType="tertiary"
        onPress={() => onOpen('swap')}
        customContainerStyle={styles.action}
      />
    </Animated.View>
  );
}

function Notice({ text }: { text: string }) {
  const colors = useColors();
  return <CustomText style={[styles.notice, { color: colors.grey2 }]}>{text}</CustomText>;
}

/** Finds a token of the catalogue and offers deposit, withdrawal and swap for the one tapped. */
export default function MainSearch() {
  const t = useT('market');
  const search = useMainSearch();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The props make the list ask for the lines of the rows in view, and the SparklineScope around
  // the body lets listed rows draw them, so the two belong together.
  const sparkAsks = useSparklineAsks(symbolOf);

  let body;
  // The hint is tested first, so it wins should both flags be set.
  if (search.showHint) body = <Notice text={t('Start typing to see suggestions')} />;
  else if (search.noResults) body = <Notice text={t('No results found')} />;
  else
    body = (
      <Animated.FlatList
        testID="search-results"
        data={search.results}
        keyExtractor={keyOf}
        extraData={search.selectedId}
        itemLayoutAnimation={rowLayout}
        renderItem={({ item }) => {
          // Compared by id rather than by object, so a fresh result object for the same token
          // still counts as selected.
          const selected = item.id === search.selectedId;
          return (
            <Animated.View entering={rowEntering}>
              <TokenRow token={item} selected={selected} onPress={search.select}>
                {selected ? <Actions token={item} onOpen={(action) => search.open(action, item)} /> : null}
              </TokenRow>
            </Animated.View>
          );
        }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
        {...LIST_WINDOW}
        {...sparkAsks}
      />
    );

  return (
    <ScreenFrame style={{ backgroundColor: colors.bgPrimaryLight }}>
      <ScreenHeader back={search.back} spacing={12}>
        <SearchField ref={search.inputRef} value={search.query} onChangeText={search.setQuery} />
      </ScreenHeader>
      <SparklineScope>{body}</SparklineScope>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginTop: 40 },
  actions: { flexDirection: 'row', gap: 8, paddingBottom: 12 },
  action: { flex: 1, borderRadius: 6, paddingHorizontal: 6 },
});
