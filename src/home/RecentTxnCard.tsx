/*
 * Shows the latest transactions as a looping stack of cards under a heading that links to the full
 * history. The parent supplies the transactions and says when the first load has ended. Until then
 * a skeleton stands in; afterwards an empty list gives a short message and any other list goes to
 * the card stack. The dashboard rules decide how many entries the carousel gets and how many cards
 * are visible at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { TransactionRecord } from '../core/records';
import { CustomButton, CustomText } from '../ui/kit';
import { Skeleton } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { TxnCard } from './TxnCard';
import { stackEntries, visibleCards } from './dashboardRules';
import { useT } from '../core/i18n';

/**
 * Room for a 100 high card and two behind it at 15 apart, which takes 130, with 20 left over.
 */
const STACK_HEIGHT = 150;

interface RecentTxnCardProps {
  /**
   * Must stay true once set, or the skeleton would replace the cards again during later reloads.
   */
  screenReady: boolean;
  transactions: readonly TransactionRecord[];
}

function CardStack({ transactions }: { transactions: readonly TransactionRecord[] }) {
  // The entries may be more or fewer than the transactions: a single one is taken three times so
  // the loop has cards to turn, and seven are cut to five. The visible count is worked out from
  // this adjusted length, not from the original list.
  const entries = stackEntries(transactions);
  // The gradient is drawn first and positioned absolutely, so it lies behind the carousel and
  // takes no space.
  return (
    <View style={styles.stackBox} testID="recent-stack">
      <LinearGradient
        colors={['#7e56e3', '#3b2a78']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.decoration}
      />
      {/* Mirrored, so the cards behind stand above the front one; each card mirrors itself back. */}
      <Carousel
        data={entries}
        loop
        autoplay={false}
        autoplayInterval={5000}
        orientation="vertical"
        animation={{ type: 'timing', duration: 1500 }}
        layout={{
          type: 'vertical-stack',
          visibleCount: visibleCards(entries.length),
          spacing: 15,
          scaleStep: 0.06,
        }}
        style={styles.stack}
        renderItem={({ item }) => (
          <View style={styles.mirrored}>
            <TxnCard item={item} />
          </View>
        )}
      />
    </View>
  );
}

/** "Recent activity": a placeholder until the first load ends, then the card stack or "No transactions". */
export const RecentTxnCard = memo(function RecentTxnCard({ screenReady, transactions }: RecentTxnCardProps) {
  const t = useT('home');
  const colors = useColors();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <CustomText fontStyle="h4">{t('Recent activity')}</CustomText>
        <CustomButton
          title={t('View all')}
          fillType="tertiary"
          size="xSmall"
          customContainerStyle={styles.viewAll}
          customTitleStyle={styles.viewAllTitle}
          onPress={() => navigationHandler.navigate('TransactionHistory')}
        />
      </View>
      {!screenReady ? (
        <Animated.View exiting={FadeOut.duration(200)}>
          <Skeleton height={80} radius={12} testID="recent-placeholder" />
        </Animated.View>
      ) : (
        <Animated.View entering={FadeIn.duration(500)}>
          {transactions.length === 0 ? (
            <View style={[styles.empty, { backgroundColor: colors.modalBgFaint }]}>
              <CustomText style={{ color: colors.grey2 }}>{t('No transactions')}</CustomText>
            </View>
          ) : (
            <CardStack transactions={transactions} />
          )}
        </Animated.View>
      )}
    </View>
  );
});

/**
 * The empty box is 80 high like the skeleton, so the section keeps its height when a first load
 * finds nothing. The stack and each card both carry scaleY -1; the two cancel out for the text, so
 * neither may be removed alone.
 */
const styles = StyleSheet.create({
  section: { marginTop: 30 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  viewAll: { paddingHorizontal: 12 },
  viewAllTitle: { fontSize: 12 },
  empty: { height: 80, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stackBox: { height: STACK_HEIGHT },
  decoration: {
    position: 'absolute',
    left: 25,
    right: 25,
    top: 4,
    height: 60,
    borderRadius: 12,
    opacity: 0.35,
    transform: [{ rotate: '-3deg' }],
  },
  stack: { width: '100%', height: STACK_HEIGHT, transform: [{ scaleY: -1 }] },
  mirrored: { flex: 1, justifyContent: 'flex-end', transform: [{ scaleY: -1 }] },
});
