import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { commonValues } from '../commonValues';
import { BackButton, CustomText, type TextStyleName } from '../kit';
import { WebRefreshButton } from './WebRefreshButton';

export interface ScreenHeaderProps {
  /** A text is drawn as the screen's heading; an element (a title with parts) is drawn as it is. */
  title?: ReactNode;
  titleFont?: TextStyleName;
  /** `start`: after the leading button. `center`: centred across the whole row, whatever stands beside it. */
  titleAlign?: 'start' | 'center';
  /** Back on the left: the navigator's back, a handler of the screen's own, or none (the tabs). */
  back?: boolean | (() => void);
  /** Where Back would stand, for the tabs' first action. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Lists that refresh on a pull offer the same refresh as a button on the web build, first on the right. */
  refresh?: { onPress: () => void; refreshing: boolean };
  /** Stands in the title's place and takes the row's free width (a search field). */
  children?: ReactNode;
  /** Space below the row. */
  spacing?: number;
  /** Side padding of its own, for a frame that runs edge to edge. */
  padded?: boolean;
}

/** The one title row of the screens: Back (or the tab's action), the title, the actions on the right. */
export function ScreenHeader({
  title,
  titleFont = 'h3',
  titleAlign = 'start',
  back = true,
  leading,
  trailing,
  refresh,
  children,
  spacing = 20,
  padded = false,
}: ScreenHeaderProps) {
  const onBack = typeof back === 'function' ? back : back ? () => navigationHandler.goBack() : undefined;
  const lead = onBack ? <BackButton onPress={onBack} /> : leading;
  const actions =
    refresh || trailing ? (
      <View style={styles.actions}>
        {refresh ? <WebRefreshButton onPress={refresh.onPress} refreshing={refresh.refreshing} /> : null}
        {trailing}
      </View>
    ) : null;
  const centred = titleAlign === 'center';
  const heading =
    typeof title === 'string' ? (
      <CustomText
        fontStyle={titleFont}
        accessibilityRole="header"
        style={centred && styles.centredText}
        pointerEvents="none"
      >
        {title}
      </CustomText>
    ) : (
      title
    );
  // A centred title spans the row under the buttons, so neither side's width pulls it off centre; a
  // row with nothing beside the title keeps it in the flow, or the row would have no height.
  const overlay = centred && (lead || actions);

  return (
    <View style={[styles.row, { marginBottom: spacing }, padded && styles.padded]}>
      {overlay ? (
        <View style={styles.overlay} pointerEvents="none">
          {heading}
        </View>
      ) : null}
      {lead}
      {children ?? <View style={styles.middle}>{overlay ? null : heading}</View>}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  padded: { paddingHorizontal: commonValues.edgePaddingHorizontal },
  middle: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  centredText: { textAlign: 'center' },
});
