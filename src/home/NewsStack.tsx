/*
 * Draws the stored news as a vertical timeline, with one entry per story. Mounting, or a new
 * request id, starts a fetch whose result is not used here: the entries come from shared state, so
 * the list redraws when that state changes. The tags and the date text are worked out by the
 * dashboard rules, and a tap on a title hands the story's link to the device.
 */
import { memo, useDeferredValue, useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { NewsEntry } from '../core/records';
import { useNews } from '../core/state';
import { openLink } from '../ui/deviceUtils';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { fetchNews, newsEntries } from '../market';
import { newsDate, newsTags } from './dashboardRules';
import { useT } from '../core/i18n';

/**
 * The rail holds a square turned 45 degrees into a diamond, with a dashed line below it that
 * stretches to the height of the text beside it. Tags serve as keys, so newsTags has to return
 * them without repeats.
 */
function NewsItem({ entry }: { entry: NewsEntry }) {
  const colors = useColors();
  return (
    <View style={styles.entry} testID="news-entry">
      <View style={styles.rail}>
        <View style={[styles.diamond, { backgroundColor: colors.secondary }]} />
        <View style={[styles.dash, { borderColor: colors.border }]} />
      </View>
      <View style={styles.body}>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {newsDate(entry.feedDate)}
        </CustomText>
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel={entry.title}
          onPress={() => void openLink(entry.link)}
        >
          <CustomText fontStyle="h4">{entry.title}</CustomText>
        </TouchableOpacity>
        <View style={styles.tags}>
          {newsTags(entry).map((tag) => (
            <CustomText key={tag} fontStyle="bodySmall" style={{ color: colors.secondary }}>
              {tag}
            </CustomText>
          ))}
        </View>
      </View>
    </View>
  );
}

/** "News" as a timeline, reloaded (through its cache) whenever `requestId` changes. */
export const NewsStack = memo(function NewsStack({ requestId }: { requestId: string }) {
  // Drawn in an interruptible pass, like the market rows.
  const t = useT('home');
  // Holds the stored answer, not a list of entries; newsEntries turns it into one at drawing time.
  const news = useDeferredValue(useNews()[0]);

  // The id is not read inside the effect. It is listed as a dependency purely to run the fetch
  // again when it changes.
  useEffect(() => {
    void fetchNews();
  }, [requestId]);

  return (
    <View style={styles.section}>
      <CustomText fontStyle="h4" style={styles.heading}>
        {t('News')}
      </CustomText>
      {newsEntries(news).map((entry) => (
        <NewsItem key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

/**
 * The bottom padding sits on the body, not the entry, so the dashed line runs through the gap down
 * to the next diamond.
 */
const styles = StyleSheet.create({
  section: { marginTop: 30 },
  heading: { marginBottom: 12 },
  entry: { flexDirection: 'row' },
  rail: { width: 20, alignItems: 'center' },
  diamond: { width: 9, height: 9, marginTop: 4, transform: [{ rotate: '45deg' }] },
  dash: { flex: 1, borderLeftWidth: 1, borderStyle: 'dashed', marginTop: 4 },
  body: { flex: 1, paddingBottom: 20, paddingLeft: 6, gap: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
