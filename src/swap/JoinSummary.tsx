import { View } from 'react-native';

import { CustomText } from '../ui/kit';
import { TraderRecordLine } from './TraderRecordLine';
import { OrderSummarySheet, SummaryRow } from './TradeSummary';
import type { JoinFlow } from './useJoinFlow';

/** The terms of the trade about to be joined, whether its TRADE ID was typed or picked from the offers. */
export function JoinSummary({ flow }: { flow: JoinFlow }) {
  const { summary } = flow;
  return (
    <OrderSummarySheet
      visible={flow.summaryVisible && summary !== null}
      message="Please review the order and click 'Confirm' to proceed"
      onCancel={flow.cancel}
      onConfirm={flow.confirm}
      busy={flow.loading}
    >
      {summary ? (
        <>
          <SummaryRow label="Order ref">{summary.ref}</SummaryRow>
          <SummaryRow label="You will send">{summary.send}</SummaryRow>
          <SummaryRow label="Exchange fee">{summary.fee}</SummaryRow>
          <SummaryRow label="Total from your wallet">{summary.total}</SummaryRow>
          <SummaryRow label="You will receive">{summary.receive}</SummaryRow>
          <SummaryRow label="Counterparty">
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
