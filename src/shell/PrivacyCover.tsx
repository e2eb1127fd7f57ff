import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../ui/theme';

/**
 * Phones take the app switcher's snapshot while the app is 'inactive' or going to the background: a
 * plain view over everything keeps balances and addresses out of it. The web has no such snapshot.
 */
export function PrivacyCover() {
  const [hidden, setHidden] = useState(false);
  const colors = useColors();

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = AppState.addEventListener('change', (state) => setHidden(state !== 'active'));
    return () => subscription.remove();
  }, []);

  if (!hidden) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.bgPrimary }]}
      testID="privacy-cover"
    />
  );
}

const styles = StyleSheet.create({ cover: { zIndex: 1000, elevation: 1000 } });
