/*
 * Draws the portfolio history with a readout above it and range buttons below. The hook holds the
 * range, the points and the scrubbed mark, and this component turns its status into one of several
 * bodies. Scrubbing reports to the hook, which gives back the marked point; that point then
 * replaces the change figures in the readout and is passed to the announcer. Choosing a range goes
 * through the hook as well.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useT } from '../core/i18n';
import { LineChart } from '../ui/charts/LineChart';
import { ScrubAnnouncer } from '../ui/charts/ScrubAnnouncer';
import { CustomText } from '../ui/kit';
import { Skeleton } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { changeText, PORTFOLIO_RANGES, rangeSpoken, usePortfolioChart } from './usePortfolioChart';

/**
 * Shared by the chart, the loading skeleton and the message box, so the range buttons below don't
 * jump when the status changes.
 */
const CHART_HEIGHT = 110;

interface PortfolioChartProps {
  /** The eye switch: a hidden balance hides its history too. */
  shown: boolean;
  /**
   * Passed on to the chart hook together with the switch.
   */
  loadId: string;
}

/** The portfolio's value day by day under the total, over a week, a month or a year. */
export function PortfolioChart({ shown, loadId }: PortfolioChartProps) {
  const t = useT('home');
  const colors = useColors();
  const chart = usePortfolioChart(shown, loadId);
  // This return has to stay below the hook calls, since React needs the same hooks in the same
  // order on every render.
  if (chart.status === 'hidden') return null;
  const { marked, figures } = chart;
  // One colour serves both the line and the change text, so the two can't disagree.
  const lineColor = chart.rising ? colors.success : colors.danger;

  let body;
  if (chart.status === 'ready') {
    body = (
      <LineChart
        testID="portfolio-chart"
        points={chart.points}
        height={CHART_HEIGHT}
        color={lineColor}
        onScrub={chart.onScrub}
        accessibilityLabel={chart.summary}
      />
    );
  } else if (chart.status === 'loading') {
    body = <Skeleton testID="portfolio-chart-loading" height={CHART_HEIGHT} radius={12} />;
  } else {
    // Any status other than ready or loading ends here. Empty gets its own hint and the rest read
    // as unavailable; the status is also part of the test id, as in portfolio-chart-empty.
    body = (
      <View style={styles.calm} testID={`portfolio-chart-${chart.status}`}>
        <CustomText style={[styles.calmText, { color: colors.grey }]}>
          {chart.status === 'empty'
            ? t('Once you hold assets, their value over time shows here')
            : t('Portfolio chart unavailable')}
        </CustomText>
      </View>
    );
  }

  // A marked point wins over the change figures, and the figures show only with a ready chart, so
  // no change is printed above a skeleton or a message. The announcer gets null when nothing is
  // marked.
  return (
    <View style={styles.box} testID="portfolio">
      <View style={styles.readout} testID="portfolio-readout">
        {marked ? (
          <>
            <CustomText fontStyle="bodySmall">{marked.value}</CustomText>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {marked.date}
            </CustomText>
          </>
        ) : figures && chart.status === 'ready' ? (
          <CustomText fontStyle="bodySmall" style={{ color: lineColor }}>
            {changeText(figures)}
          </CustomText>
        ) : null}
      </View>
      {body}
      <View style={styles.ranges}>
        {PORTFOLIO_RANGES.map((range) => {
          const selected = range === chart.range;
          return (
            <TouchableOpacity
              key={range}
              accessibilityRole="button"
              accessibilityLabel={rangeSpoken(range)}
              accessibilityState={{ selected }}
              testID={`portfolio-range-${range}`}
              style={[styles.range, selected && { backgroundColor: colors.tertiaryButton }]}
              onPress={() => chart.setRange(range)}
            >
              <CustomText fontStyle="bodySmall" style={{ color: selected ? colors.primary : colors.grey2 }}>
                {t(range)}
              </CustomText>
            </TouchableOpacity>
          );
        })}
      </View>
      <ScrubAnnouncer text={marked ? `${marked.value}, ${marked.date}` : null} />
    </View>
  );
}

/**
 * The minimum height keeps the readout's line in place while it is empty, so the chart doesn't
 * shift when text appears.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12 },
  readout: { minHeight: 20, flexDirection: 'row', gap: 8, marginBottom: 6 },
  calm: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  calmText: { textAlign: 'center' },
  ranges: { flexDirection: 'row', justifyContent: 'flex-start', gap: 8, marginTop: 8 },
  range: { paddingVertical: 5, paddingHorizontal: 14, borderRadius: 14 },
});
