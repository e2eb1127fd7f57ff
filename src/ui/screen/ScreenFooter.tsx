import type { ReactNode } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import Animated, { type AnimatedProps } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme';

export interface ScreenFooterProps {
  children: ReactNode;
  /** Side by side (each child sized by its own flex), rather than one full-width action. */
  row?: boolean;
  entering?: AnimatedProps<ViewProps>['entering'];
}

/** The actions pinned under a scrolling form, on the screen's background so the form scrolls under them. */
export function ScreenFooter({ children, row = false, entering }: ScreenFooterProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      entering={entering}
      style={[
        styles.footer,
        row && styles.row,
        { paddingBottom: insets.bottom + 15, backgroundColor: colors.bgPrimary },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 15, paddingTop: 10 },
  row: { flexDirection: 'row', gap: 10 },
});
