import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { capitalizeWords } from './orderText';
import { useT } from '../core/i18n';

/** "Deposit BTC • Bitcoin": the verb and symbol, then the name in grey. */
export function TokenTitle({
  verb,
  symbol,
  name,
}: {
  verb: 'Deposit' | 'Send';
  symbol: string;
  name: string;
}) {
  const t = useT('wallet');
  const colors = useColors();
  return (
    <CustomText fontStyle="h4" accessibilityRole="header">
      {`${verb === 'Deposit' ? t('Deposit {{symbol}}', { symbol: symbol.toUpperCase() }) : t('Send {{symbol}}', { symbol: symbol.toUpperCase() })} • `}
      <CustomText fontStyle="h4" style={{ color: colors.grey2 }}>
        {capitalizeWords(name)}
      </CustomText>
    </CustomText>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const colors = useColors();
  return (
    <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
      {children}
    </CustomText>
  );
}

export interface CancelOrderSheetProps {
  visible: boolean;
  busy: boolean;
  title: string;
  message: string;
  onClose(): void;
  onConfirm(): void;
}

/** Taking back an order of either kind: "Not now" or "Cancel order". */
export function CancelOrderSheet({
  visible,
  busy,
  title,
  message,
  onClose,
  onConfirm,
}: CancelOrderSheetProps) {
  const t = useT('wallet');
  return (
    <ConfirmSheet
      visible={visible}
      title={title}
      message={message}
      cancelTitle={t('Not now')}
      onCancel={onClose}
      confirmTitle={t('Cancel order')}
      onConfirm={onConfirm}
      busy={busy}
    />
  );
}

/**
 * A label and value row of the bordered detail boxes. `breakAnywhere` is for values without spaces (an
 * address): they wrap at any character instead of running off the edge.
 */
export function DetailRow({
  label,
  value,
  breakAnywhere,
}: {
  label: string;
  value: string;
  breakAnywhere?: boolean;
}) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <CustomText style={[styles.rowValue, breakAnywhere && breakAnywhereStyle]} testID={`detail-${label}`}>
        {value}
      </CustomText>
    </View>
  );
}

export function DetailBox({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <View style={[styles.box, { borderColor: colors.border }]}>{children}</View>;
}

/**
 * The caller's props are spread last and win over the defaults. A contentContainerStyle passed in
 * replaces the one here, so its bottom padding would have to be given again.
 */
export function ScrollBody(props: ScrollViewProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.scroll}
      {...props}
    />
  );
}

// react-native-web passes it to the page; native Text already breaks a word too long for its line.
export const breakAnywhereStyle = { wordBreak: 'break-all' } as object;

const styles = StyleSheet.create({
  label: { marginTop: 18, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, gap: 12 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6, marginTop: 20 },
  scroll: { paddingBottom: 120 },
});
