import type { PageAlertPermission, PageAlerts } from './types';

// Phones get their alerts as push notifications from the service; there is no page to be hidden.
export const pageAlerts = {
  permission: (): PageAlertPermission => 'unsupported',
  requestPermission: async (): Promise<PageAlertPermission> => 'unsupported',
  isHidden: () => false,
  onVisibilityChange: (_listener: () => void) => () => {},
  show: (_alert: Parameters<PageAlerts['show']>[0]) => false,
} satisfies PageAlerts;
