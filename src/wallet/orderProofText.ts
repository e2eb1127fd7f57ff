import type { DepositOrderRecord, WithdrawalOrderRecord } from '../core/records';
import { amountText } from '../ui/format';
import { capitalizeWords, formatOrderDate } from './orderText';
import { textsOf } from '../core/i18n';

type Order = DepositOrderRecord | WithdrawalOrderRecord;

// What each status means for the kind of order, in the order they come.
const stepNames = {
  deposit: [
    ['waiting', 'Created'],
    ['processing', 'Proof sent'],
    ['on_hold', 'On hold'],
    ['completed', 'Credited'],
    ['cancelled', 'Cancelled'],
  ],
  withdrawal: [
    ['processing', 'Created'],
    ['on_hold', 'On hold'],
    ['completed', 'Sent'],
    ['cancelled', 'Cancelled'],
  ],
} as const satisfies Record<Order['type'], readonly (readonly [status: string, label: string])[]>;

export interface OrderProofText {
  addressLabel: string;
  address: string;
  memo: string;
  fee: string;
  times: { label: string; at: string }[];
  txId: string | null;
  /** Only a web page is opened: anything else in the record is not shown as a link. */
  explorerUrl: string | null;
}

function feeText(order: Order): string {
  const t = textsOf('wallet');
  if (order.type === 'deposit') return t('No network fee');
  const fee = order.network_fee;
  if (fee === null) return t('No network fee');
  const unpaid = (paid: boolean | undefined) => (paid === false ? ` ${t('(unpaid)')}` : '');
  if (fee) return `${amountText(fee.amount)} ${fee.token.symbol.toUpperCase()}${unpaid(fee.paid)}`;
  // A record from before the fee was sent whole: its older fields still tell it.
  if (!(order.withdrawal_fee > 0)) return t('No network fee');
  const symbol = (order.withdrawal_fee_token ?? order.token).symbol.toUpperCase();
  return `${amountText(order.withdrawal_fee)} ${symbol}${unpaid(order.withdrawal_fee_paid)}`;
}

function stepTimes(order: Order): { label: string; at: string }[] {
  const t = textsOf('wallet');
  const named: readonly (readonly [string, (typeof stepNames)[Order['type']][number][1]])[] =
    stepNames[order.type];
  const reached = order.status_times ?? {};
  const known = new Set(named.map(([status]) => status));
  const steps = [
    ...named
      .filter(([status]) => reached[status])
      .map(([status, label]) => ({ label: t(label), iso: reached[status] })),
    ...Object.keys(reached)
      .filter((status) => !known.has(status))
      .map((status) => ({ label: capitalizeWords(status.replace(/_/g, ' ')), iso: reached[status] })),
  ];
  if (order.type === 'withdrawal' && order.network_fee?.paid_at) {
    steps.push({ label: t('Fee paid'), iso: order.network_fee.paid_at });
  }
  // By time; the sort is stable, so steps at the same moment keep the order they come in.
  return steps
    .sort((a, b) => Date.parse(a.iso) - Date.parse(b.iso))
    .map(({ label, iso }) => ({ label, at: formatOrderDate(iso) }));
}

const webPage = (url: string | null | undefined) => (url && /^https?:\/\/[^\s]+$/i.test(url) ? url : null);

export function orderProof(order: Order): OrderProofText {
  const deposit = order.type === 'deposit';
  return {
    addressLabel: deposit ? textsOf('wallet')('Deposit Address') : textsOf('wallet')('Withdrawal Address'),
    address: order.address || (deposit ? order.token.address : ''),
    memo: deposit ? (order.memo ?? order.token.memo) : '',
    fee: feeText(order),
    times: stepTimes(order),
    txId: order.tx_id || null,
    explorerUrl: order.tx_id ? webPage(order.explorer_url) : null,
  };
}

/** The network the order moved on; an older record names it only on its token. */
export const orderNetwork = (order: Order): string => (order.network || order.token.network).toUpperCase();
