/*
 * Lists the tokens the picker hook returns and passes a tapped one back to that hook, which was
 * given the route's nextScreen. The search text goes from the field into the hook, and its results
 * come back as the list's data. Each row has the same fixed height, so positions are computed
 * instead of measured. The sparkline hook reads token symbols and adds its own props to the list,
 * inside the scope that wraps it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stack2ParamList } from '../core/navigation/routes';
import type { TokenRecord } from '../core/records';
import { ClickableText, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { LIST_WINDOW } from './listWindow';
import { SparklineScope, useSparklineAsks } from './RowSparkline';
import { SearchField } from './SearchField';
import { TOKEN_ROW_HEIGHT, TokenRow } from './TokenRow';
import { useTokenPicker } from './useTokenPicker';
import { useT } from '../core/i18n';

type Route = RouteProp<Stack2ParamList, 'TokenList'>;

/**
 * Keyed by id because a symbol can repeat across networks, and two equal keys would confuse the
 * list's rows.
 */
const keyOf = (token: TokenRecord) => String(token.id);
const symbolOf = (token: TokenRecord) => token.symbol;
/**
 * Index 3 gives offset 165 with rows 55 high. A list header, separator or top padding would have
 * to be added in here, or rows would be placed wrongly.
 */
const rowLayout = (_data: ArrayLike<TokenRecord> | null | undefined, index: number) => ({
  length: TOKEN_ROW_HEIGHT,
  offset: TOKEN_ROW_HEIGHT * index,
  index,
});

/** The token picker of the deposit and send tiles; the chosen token opens the next screen. */
export default function TokenList() {
  const t = useT('market');
  const { params } = useRoute<Route>();
  const picker = useTokenPicker(params.nextScreen);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { pick } = picker;
  const sparkAsks = useSparklineAsks(symbolOf);
  // Stays the same function while pick does, so typing a query does not hand the memoised rows a
  // new onPress.
  const renderRow = useCallback<ListRenderItem<TokenRecord>>(
    ({ item }) => <TokenRow token={item} onPress={pick} />,
    [pick],
  );

  return (
    <ScreenFrame>
      <ScreenHeader
        back={false}
        spacing={0}
        trailing={
          <ClickableText
            title={t('Cancel')}
            onPress={picker.cancel}
            customTextStyle={{ color: colors.secondary }}
          />
        }
      >
        <SearchField value={picker.query} onChangeText={picker.setQuery} />
      </ScreenHeader>
      <CustomText fontStyle="h4" style={styles.heading}>
        {t('Select coin')}
      </CustomText>
      <SparklineScope>
        <FlatList
          testID="token-list"
          data={picker.results}
          keyExtractor={keyOf}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
          {...LIST_WINDOW}
          {...sparkAsks}
        />
      </SparklineScope>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 18, marginBottom: 8 },
});
