/*
 * Draws a searchable list of wallet items, each with a switch. useManageWallet supplies the search
 * text, the matching items and the state of each row; this screen keeps no state of its own.
 * Typing goes to setQuery and comes back as new results, while a switch hands its item up to
 * toggle.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { WalletItem } from '../core/records';
import { CustomInput, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { RenderItemComponent } from './ManageWalletRow';
import { useManageWallet } from './useManageWallet';
import { useT } from '../core/i18n';

/**
 * The list needs string keys, so ids must be distinct within the results or two rows would share
 * one identity.
 */
const keyOf = (item: WalletItem) => String(item.id);

/** Manage crypto: switch wallet items on and off. */
export default function ManageWallet() {
  const t = useT('wallet');
  const manage = useManageWallet();
  const colors = useColors();
  const { rowState, toggle } = manage;

  // A list redraws its rows when this function changes, so rowState and toggle must stay in the
  // dependencies; without them rows would keep showing an old busy or on/off state.
  const renderItem = useCallback(
    ({ item }: { item: WalletItem }) => {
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

  // With the keyboard open, "handled" lets a tap on a switch act at once instead of only closing
  // the keyboard. The notice hangs on noResults, not on an empty list, so a list that is empty for
  // another reason stays blank.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Manage crypto')} spacing={15} />
      <View style={styles.search}>
        <Feather name="search" size={16} color={colors.grey} style={styles.magnifier} />
        <CustomInput
          shaded
          placeholder={t('Search')}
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
        ListEmptyComponent={
          manage.noResults ? (
            <CustomText style={[styles.notice, { color: colors.grey2 }]}>{t('No results found')}</CustomText>
          ) : null
        }
        contentContainerStyle={styles.content}
      />
    </ScreenFrame>
  );
}

/**
 * The magnifier floats over the input: it starts at 14 and is 16 wide, so it ends at 30, and the
 * input's 38 of padding leaves a gap of 8 before the text.
 */
const styles = StyleSheet.create({
  search: { justifyContent: 'center', marginBottom: 10 },
  magnifier: { position: 'absolute', left: 14, zIndex: 1 },
  input: { paddingLeft: 38 },
  content: { paddingBottom: 40 },
  notice: { textAlign: 'center', marginTop: 40 },
});
