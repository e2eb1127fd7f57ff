import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `fetch` when first drawn, whenever `fetch` changes, and again each time the screen regains the
 * focus after losing it: a figure the customer may act on (a balance) is never older than the last
 * visit. The first focus is not counted, so opening the screen asks once. Outside a navigator it is
 * a plain effect.
 */
export function useRefetchOnFocus(fetch: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(fetch);
  useEffect(() => {
    latest.current = fetch;
    fetch();
  }, [fetch]);

  useEffect(() => {
    if (!navigation) return undefined;
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
