/*
 * Lays out the terms held by the join flow as rows in the shared order sheet, and hands confirm
 * and cancel straight back to that flow. It computes nothing itself: amounts, fee and total arrive
 * ready for display.
 */
import { View } from 'react-native';

import { useT } from '../core/i18n';
import { CustomText } from '../ui/kit';
import { TraderRecordLine } from './TraderRecordLine';
import { OrderSummarySheet, SummaryRow } from './TradeSummary';
import type { JoinFlow } from './useJoinFlow';

/** The terms of the trade about to be joined, whether its TRADE ID was typed or picked from the offers. */
export function JoinSummary({ flow }: { flow: JoinFlow }) {
  // Null while there are no terms to show. The sheet then stays hidden even if summaryVisible is
  // true, and the second check below keeps the rows from reading fields of null.
  const { summary } = flow;
  const t = useT('swap');
  return (
    <OrderSummarySheet
      visible={flow.summaryVisible && summary !== null}
      message={t("Please review the order and click 'Confirm' to proceed")}
      onCancel={flow.cancel}
      onConfirm={flow.confirm}
      busy={flow.loading}
    >
      {summary ? (
        <>
          <SummaryRow label={t('Order ref')}>{summary.ref}</SummaryRow>
          <SummaryRow label={t('You will send')}>{summary.send}</SummaryRow>
          <SummaryRow label={t('Exchange fee')}>{summary.fee}</SummaryRow>
          <SummaryRow label={t('Total from your wallet')}>{summary.total}</SummaryRow>
          <SummaryRow label={t('You will receive')}>{summary.receive}</SummaryRow>
          <SummaryRow label={t('Counterparty')}>
            <View style={{ alignItems: 'flex-end' }}>
              <CustomText fontStyle="h4">{summary.counterparty}</CustomText>
              <TraderRecordLine record={summary.record} />
            </View>
          </SummaryRow>
        </>
      ) : null}
    </OrderSummarySheet>
  );
}
