import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * Asks, at the moment of calling, whether the screen still has the focus. A delayed layer opened after
 * another screen was pushed would be drawn over that screen. Outside a navigator nothing can take the
 * focus away, so the answer is yes.
 */
export function useHasFocus(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
