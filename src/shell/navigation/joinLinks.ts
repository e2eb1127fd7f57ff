import { useEffect } from 'react';
import { Linking } from 'react-native';

// The link's holder alone, not the swap screens' entry: this runs before the welcome screen.
import { offerJoinLink } from '../../swap/joinHandoff';

/**
 * Join links are the one kind of address that carries something into the app: the TRADE ID, and only
 * that, read with the same rule as a typed one. They never become a navigation state (every load still
 * starts at the splash, which checks the session); the ID is handed to the join screen once the
 * signed-in tabs are up. On the web the address at load is the page's own (`/join/<ID>`); on a phone it
 * is the link that started the app (`zenvoria://join/<ID>`) or one opened while it runs.
 */
export function useJoinLinks(): void {
  useEffect(() => {
    let mounted = true;
    Linking.getInitialURL()
      .then((url) => {
        if (mounted) offerJoinLink(url);
      })
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => offerJoinLink(url));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
}
