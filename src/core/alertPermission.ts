import { pageAlerts } from '../platform/page-alerts';

let asked = false;

/**
 * Asks for the browser's permission to show alerts while the page is hidden, the first time the
 * customer starts something worth being told about (a trade), never at start: a prompt out of the blue
 * is the one most people refuse. Asked once per run; the browser remembers the answer itself.
 */
export function askAlertPermissionOnce(): void {
  if (asked) return;
  asked = true;
  if (pageAlerts.permission() !== 'default') return;
  void pageAlerts.requestPermission();
}
