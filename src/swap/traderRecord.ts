import { textsOf } from '../core/i18n';
import type { TraderRecord } from '../core/records';

/** "~45 s", "~3 min", "~2 h": a median is a rough figure and reads as one. */
export function payTimeText(seconds: number): string {
  if (seconds < 60) return `~${Math.max(1, Math.round(seconds))} s`;
  if (seconds < 3600) return `~${Math.round(seconds / 60)} min`;
  return `~${Math.round(seconds / 3600)} h`;
}

/** "12 trades · 1 expired unpaid · pays in ~3 min"; a trader with no finished trade says so. */
export function traderRecordText(record: TraderRecord): string {
  const t = textsOf('swap');
  const parts = [
    record.completed === 0 ? t('No trades yet') : t('{{count}} trades', { count: record.completed }),
    t('{{count}} expired unpaid', { count: record.expired_unpaid }),
  ];
  if (record.median_pay_s !== null && record.median_pay_s !== undefined) {
    parts.push(t('pays in {{time}}', { time: payTimeText(record.median_pay_s) }));
  }
  return parts.join(' · ');
}
