import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { type AnimatedProps } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonValues } from '../commonValues';
import { useCommonStyle } from '../theme';

export interface ScreenFrameProps extends Pick<
  ViewProps,
  'testID' | 'onLayout' | 'accessibilityViewIsModal'
> {
  children: ReactNode;
  /**
   * The first row sits below the status bar by the top inset plus one margin. Off for the screens that
   * centre or pin their content themselves (the splash, the welcome and the load-error screens).
   */
  topInset?: boolean;
  /** No side padding: for lists, pages and tab bars that run edge to edge (their header pads itself). */
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  /** For a layer that slides in over a screen (the one-time code), its own entering and exiting. */
  entering?: AnimatedProps<ViewProps>['entering'];
  exiting?: AnimatedProps<ViewProps>['exiting'];
}

/**
 * What every screen stands in: the theme's background and side padding, and the top inset. The
 * navigation area pads the bottom and the sides' insets and sets the status bar for the stack in
 * front, so only the top is left to the screen.
 */
export function ScreenFrame({
  children,
  topInset = true,
  fullWidth = false,
  style,
  entering,
  exiting,
  ...rest
}: ScreenFrameProps) {
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  const frameStyle = [
    common.container,
    fullWidth && styles.fullWidth,
    topInset && { paddingTop: insets.top + commonValues.initialTopMargin },
    style,
  ];
  if (entering || exiting)
    return (
      <Animated.View {...rest} entering={entering} exiting={exiting} style={frameStyle}>
        {children}
      </Animated.View>
    );
  return (
    <View {...rest} style={frameStyle}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fullWidth: { paddingHorizontal: 0 } });
