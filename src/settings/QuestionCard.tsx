/*
 * Draws one question as a card whose answer is rendered only while `open` is true. Pressing the
 * header just calls `onToggle`; the card keeps no open state, so nothing changes until the parent
 * passes a new `open`. Both texts of the entry are looked up in the 'swap' translations at render.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { FadeInUp, FadeOutDown, LinearTransition } from 'react-native-reanimated';

import { useT } from '../core/i18n';
import type { FaqEntry } from '../swap';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';

const grow = LinearTransition.springify().damping(20).stiffness(200).mass(1);
const answerIn = FadeInUp.duration(200);
/**
 * The leaving answer waits 300 ms and then takes 200 ms to go, so it stays on screen for about 500
 * ms after `open` turns false.
 */
const answerOut = FadeOutDown.duration(200).delay(300);

export function QuestionCard({
  entry,
  open,
  onToggle,
}: {
  entry: FaqEntry;
  open: boolean;
  onToggle: () => void;
}) {
  const colors = useColors();
  const t = useT('swap');
  return (
    <Animated.View layout={grow} style={[styles.card, { backgroundColor: colors.modalBg }]}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.header}
      >
        <CustomText style={styles.question}>{t(entry.title)}</CustomText>
        <AntDesign name="down" size={14} color={colors.grey2} />
      </Pressable>
      {open ? (
        <Animated.View entering={answerIn} exiting={answerOut}>
          <CustomText style={[styles.answer, { color: colors.grey2 }]}>{t(entry.description)}</CustomText>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 30, paddingHorizontal: 20, paddingVertical: 15, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  question: { fontSize: 18, flex: 1 },
  answer: { marginTop: 10 },
});
