import { textsOf } from '../core/i18n';
import type { UserSummary } from '../core/records';

/** What a counterparty is called on screen: its username or the service's handle, never its address. */
export function partyName(party: Pick<UserSummary, 'username' | 'name'>): string {
  return party.username || party.name || textsOf('swap')('Another customer');
}
