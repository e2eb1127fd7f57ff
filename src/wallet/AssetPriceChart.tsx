/*
 * Draws the price chart of one wallet token as a readout, a chart area and a row of range buttons.
 * The component keeps no state of its own: useAssetChart supplies the points, the status and the
 * chosen range. Scrubbing the line calls chart.onScrub, and the touched point comes back as
 * chart.marked, which takes over the readout and is also passed to ScrubAnnouncer. A range button
 * calls chart.setRange, and chart.status decides what fills the chart area.
 */
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useT } from '../core/i18n';
import type { WalletItemRecord } from '../core/records';
import { LineChart } from '../ui/charts/LineChart';
import { ScrubAnnouncer } from '../ui/charts/ScrubAnnouncer';
import { commonValues } from '../ui/commonValues';
import { CustomText } from '../ui/kit';
import { Skeleton } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { CHART_RANGES, changeText, priceText, rangeLabel, rangeName, useAssetChart } from './useAssetChart';

/**
 * The line, the loading box, the skeleton and the unavailable note all get this height, so the
 * range buttons below stay in place when the status changes.
 */
const CHART_HEIGHT = 180;

/** The asset screen's price chart with its ranges; nothing at all for a token without a price. */
export function AssetPriceChart({ data }: { data: WalletItemRecord }) {
  const t = useT('wallet');
  const colors = useColors();
  const chart = useAssetChart(data);
  // The screen's content runs between its side paddings: the chart draws in its first frame.
  const expectedWidth = useWindowDimensions().width - 2 * commonValues.edgePaddingHorizontal;
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // every render, and chart.priced may differ between two renders.
  if (!chart.priced) return null;
  const { marked, figures } = chart;
  // One colour serves both the line and the change text, so the two cannot disagree about the
  // direction.
  const lineColor = chart.rising ? colors.success : colors.danger;

  // A marked point wins over the latest figures, and those appear only when the status is 'ready'.
  // The loading box stays empty until chart.slow is set, so a quick answer shows no flash of a
  // skeleton. A status other than 'ready' or 'loading' ends in the unavailable note.
  return (
    <View style={styles.box}>
      <View style={styles.readout} testID="price-chart-readout">
        {marked ? (
          <>
            <CustomText fontStyle="h4">{marked.price}</CustomText>
            <CustomText style={{ color: colors.grey2 }}>{marked.time}</CustomText>
          </>
        ) : figures && chart.status === 'ready' ? (
          <>
            <CustomText fontStyle="h4">{priceText(figures.last)}</CustomText>
            <CustomText style={{ color: lineColor }}>{changeText(figures.change)}</CustomText>
          </>
        ) : null}
      </View>

      {chart.status === 'ready' ? (
        <LineChart
          testID="price-chart"
          points={chart.points}
          height={CHART_HEIGHT}
          width={expectedWidth}
          color={lineColor}
          onScrub={chart.onScrub}
          accessibilityLabel={chart.summary}
        />
      ) : chart.status === 'loading' ? (
        <View testID="price-chart-loading" style={styles.loading}>
          {chart.slow ? <Skeleton testID="price-chart-skeleton" height={CHART_HEIGHT} radius={12} /> : null}
        </View>
      ) : (
        <View style={styles.calm}>
          <CustomText style={{ color: colors.grey }}>{t('Price chart unavailable')}</CustomText>
        </View>
      )}

      <View style={styles.ranges}>
        {CHART_RANGES.map((range) => {
          // The background, the text colour and the accessibility state all follow this one test,
          // so what is seen and what is read aloud agree.
          const selected = range === chart.range;
          return (
            <TouchableOpacity
              key={range}
              accessibilityRole="button"
              accessibilityLabel={rangeName(range)}
              accessibilityState={{ selected }}
              testID={`price-range-${range}`}
              style={[styles.range, selected && { backgroundColor: colors.tertiaryButton }]}
              onPress={() => chart.setRange(range)}
            >
              <CustomText fontStyle="bodySmall" style={{ color: selected ? colors.primary : colors.grey2 }}>
                {rangeLabel(range)}
              </CustomText>
            </TouchableOpacity>
          );
        })}
      </View>
      <ScrubAnnouncer text={marked ? `${marked.price}, ${marked.time}` : null} />
    </View>
  );
}

/**
 * The readout can be empty, for example while loading; its minHeight of 48 reserves the room so
 * the chart does not move down when the price arrives.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  readout: { minHeight: 48, justifyContent: 'flex-end', marginBottom: 8 },
  loading: { height: CHART_HEIGHT },
  calm: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  ranges: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  range: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 14 },
});
