import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While the code screen is up, a back action closes it and the form stays. Leaving through the stack is
 * caught by the navigator; the hardware back key needs its own listener, because on a form with nothing
 * below it (sign-in after an expired session) the navigator has nothing to pop and the app would close.
 */
export function useBackClosesCode(codeScreenOpen: boolean, close: () => void) {
  const closeRef = useRef(close);
  closeRef.current = close;

  usePreventRemove(codeScreenOpen, () => closeRef.current());

  useEffect(() => {
    // The browser has no back key to listen to, and its stand-in complains when asked.
    if (!codeScreenOpen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, [codeScreenOpen]);
}
