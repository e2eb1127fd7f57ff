/*
 * Provides the pieces a settings list is made of: a row, a switch to place at its end, and a card
 * that separates the rows. A row is pressable only if it is given `onPress`; a row holding a
 * switch normally goes without, so that the switch alone takes the touch. The card looks only at
 * its direct children and knows nothing of what they draw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Children, Fragment, isValidElement } from 'react';
import { StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import { useIsRtl } from '../core/i18n';
import { CustomText } from '../ui/kit';
import { useLineCap } from '../ui/textScale';
import { useColors } from '../ui/theme';

export interface SettingsRowProps {
  icon: ReactNode;
  title: string;
  /** A small label drawn above the title (the username and e-mail rows). */
  label?: string;
  subtitle?: string;
  /**
   * Applies to the subtitle alone; without it the subtitle uses the palette's `grey2`.
   */
  subtitleColor?: string;
  trailing?: ReactNode;
  /**
   * Defaults to true and does not depend on `onPress`, so a row that should have no arrow must
   * pass false.
   */
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function SettingsRow(props: SettingsRowProps) {
  const colors = useColors();
  // Limits the title alone; the label and subtitle have no line limit and wrap.
  const lineCap = useLineCap(1);
  const { icon, title, label, subtitle, subtitleColor, trailing, chevron = true, onPress, testID } = props;
  // The chevron points where the row leads: the reading direction's end.
  const rtl = useIsRtl();
  // Built once and used by both the plain and the pressable form, so the two look the same.
  const body = (
    <>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.text}>
        {label ? (
          <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
            {label}
          </CustomText>
        ) : null}
        <CustomText style={styles.title} numberOfLines={lineCap}>
          {title}
        </CustomText>
        {subtitle ? (
          <CustomText fontStyle="bodySmall" style={{ color: subtitleColor ?? colors.grey2 }}>
            {subtitle}
          </CustomText>
        ) : null}
      </View>
      {trailing}
      {chevron ? (
        <MaterialIcons
          name="arrow-forward-ios"
          size={14}
          color={colors.grey}
          style={[styles.chevron, rtl && styles.mirrored]}
        />
      ) : null}
    </>
  );
  // A row that leads nowhere does not react to touch at all.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // The title alone names the button for a screen reader; the label, subtitle and trailing content
  // are not part of that name.
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
    >
      {body}
    </TouchableOpacity>
  );
}

/** A switch that only shows the stored state: the stored value moves it, not the tap. */
export function SettingsSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
}) {
  const colors = useColors();
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      accessibilityLabel={label}
      trackColor={{ true: colors.success, false: colors.toggleOff }}
      thumbColor="#fff"
      style={styles.switch}
    />
  );
}

/** A card of rows with a separator under every row but the last. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const colors = useColors();
  // `toArray` drops null and false, so a row left out by a condition leaves no stray separator,
  // and the filter then drops plain text. A component that renders nothing still counts as a row.
  // With three rows, lines follow indexes 0 and 1 but not 2.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.card, { backgroundColor: colors.modalBgFaint }]}>
      {rows.map((row, index) => (
        <Fragment key={row.key ?? index}>
          {row}
          {index < rows.length - 1 ? (
            <View style={[styles.separator, { backgroundColor: colors.border }]} />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, paddingHorizontal: 15, marginTop: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  icon: { width: 28, alignItems: 'flex-start' },
  text: { flex: 1, marginStart: 6 },
  title: { fontSize: 16 },
  chevron: { marginStart: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  switch: { transform: [{ scale: 0.85 }] },
  separator: { height: 1 },
});
