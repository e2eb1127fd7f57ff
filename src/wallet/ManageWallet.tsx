/*
 * Lists wallet items with a search box and a switch per item. useManageWallet holds the query, the
 * matching results and each row's state; typing changes the query, and flipping a switch calls
 * toggle with that row's item. The screen keeps no state of its own, so what a row shows comes
 * from rowState on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WalletItemRecord } from '../core/records';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { commonValues } from '../ui/commonValues';
import { BackButton, CustomInput, CustomText } from '../ui/kit';
import { useColors, useCommonStyle } from '../ui/theme';
import { RenderItemComponent } from './ManageWalletRow';
import { useManageWallet } from './useManageWallet';

/**
 * List keys must be strings, hence the conversion of the id. The ids must be unique within the
 * results.
 */
const keyOf = (item: WalletItemRecord) => String(item.id);

/** Manage crypto: switch wallet items on and off. */
export default function ManageWallet() {
  const manage = useManageWallet();
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  // Taken out of the hook's object so the callback below can depend on these two functions rather
  // than on the whole object.
  const { rowState, toggle } = manage;

  // The list redraws its rows when this function changes identity. rowState must therefore be a
  // new function whenever its answers change, or rows would keep showing an old switch or spinner.
  const renderItem = useCallback(
    ({ item }: { item: WalletItemRecord }) => {
      const state = rowState(item);
      return (
        <RenderItemComponent
          item={item}
          disabled={state.disabled}
          busy={state.busy}
          onToggle={(row) => void toggle(row)}
        />
      );
    },
    [rowState, toggle],
  );

  // With taps persisted as "handled", a switch reacts to the first tap while the search keyboard
  // is open; otherwise that tap would just close the keyboard.
  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <View style={styles.header}>
        <BackButton onPress={() => navigationHandler.goBack()} />
        <CustomText fontStyle="h3" style={styles.title}>
          Manage crypto
        </CustomText>
      </View>
      <View style={styles.search}>
        <Feather name="search" size={16} color={colors.grey} style={styles.magnifier} />
        <CustomInput
          shaded
          placeholder="Search"
          placeholderTextColor={colors.grey}
          autoCapitalize="none"
          autoCorrect={false}
          value={manage.query}
          onChangeText={manage.setQuery}
          style={styles.input}
        />
      </View>
      <FlatList
        data={manage.results}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The magnifier lies over the input: it starts at 14 and is 16 wide, so it ends at 30, and the
 * text padding of 38 leaves a gap of 8.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  title: { marginLeft: 12 },
  search: { justifyContent: 'center', marginBottom: 10 },
  magnifier: { position: 'absolute', left: 14, zIndex: 1 },
  input: { paddingLeft: 38 },
  content: { paddingBottom: 40 },
});
