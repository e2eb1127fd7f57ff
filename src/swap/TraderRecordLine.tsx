/*
 * Draws the text that `traderRecordText` makes of a trader's record, with the caller's `style`
 * placed after the grey so that it can override it.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { useT } from '../core/i18n';
import type { TraderRecord } from '../core/records';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { traderRecordText } from './traderRecord';

/** A trader's record in one small grey line; nothing when the service sent none. */
export function TraderRecordLine({
  record,
  style,
}: {
  record: TraderRecord | undefined;
  style?: StyleProp<TextStyle>;
}) {
  const colors = useColors();
  const t = useT('swap');
  // Has to stay below the hooks: React needs the same hooks on each render, also when a record
  // arrives later.
  if (!record) return null;
  const text = traderRecordText(record);
  return (
    <CustomText
      fontStyle="bodySmall"
      style={[{ color: colors.grey2 }, style]}
      accessibilityLabel={t('Record: {{text}}', { text })}
    >
      {text}
    </CustomText>
  );
}
