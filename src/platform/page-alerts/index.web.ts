/*
 * Shows browser notifications through the Notification constructor. Permission reads, requests and
 * shows look the API up when called, so a missing window or an unsupported browser gives
 * 'unsupported' or false instead of a throw.
 */
import type { PageAlertPermission, PageAlerts } from './types';

const api = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

export const pageAlerts = {
  permission: () => (api()?.permission as PageAlertPermission | undefined) ?? 'unsupported',
  async requestPermission() {
    const Api = api();
    if (!Api) return 'unsupported';
    // An answer already given comes back without a prompt: 'denied' stays 'denied'.
    if (Api.permission !== 'default') return Api.permission as PageAlertPermission;
    try {
      return (await Api.requestPermission()) as PageAlertPermission;
    } catch {
      // A rejected request resolves to the permission as it now stands.
      return Api.permission as PageAlertPermission;
    }
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onVisibilityChange(listener) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    // Removal matches by reference, so the remover must pass the same function that was added.
    return () => document.removeEventListener('visibilitychange', listener);
  },
  show({ title, body, tag, onClick }) {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return false;
    try {
      const alert = new Api(title, { body, tag });
      alert.onclick = () => {
        window.focus();
        onClick();
        alert.close();
      };
      return true;
    } catch {
      // Some browsers allow only service-worker notifications (Chrome on Android): nothing to show then.
      return false;
    }
  },
} satisfies PageAlerts;
