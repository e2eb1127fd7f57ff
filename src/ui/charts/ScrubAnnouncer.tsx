import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { useTimers } from '../../core/useTimers';

// Read out once the finger rests: every point crossed on the way would queue its own sentence.
const SETTLE_MS = 350;

/**
 * Tells a screen reader where a chart is being scrubbed. The web and Android read a polite live region;
 * iOS has none, so the text is announced there once the scrub settles.
 */
export function ScrubAnnouncer({ text }: { text: string | null }) {
  const { later, cancel } = useTimers();

  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    if (text === null) {
      cancel();
      return;
    }
    later(SETTLE_MS, () => AccessibilityInfo.announceForAccessibility(text), 'announce');
  }, [text, later, cancel]);

  return (
    <Text
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.hidden}
      importantForAccessibility={Platform.OS === 'ios' ? 'no-hide-descendants' : 'auto'}
    >
      {text ?? ''}
    </Text>
  );
}

// Off screen but still in the reading tree (display: none would take it out of both).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
