import { useCallback, useEffect, useState } from 'react';

import { textsOf } from '../core/i18n';
import { showToast } from '../core/popup';
import { useRequest } from '../core/request';
import { fetchDevices, signOutDevice, signOutOtherDevices, type DeviceEntry } from './deviceRequests';

/** What the sheet asks before a sign-out: one device, or every other one. */
export type PendingSignOut = { kind: 'one'; device: DeviceEntry } | { kind: 'others' } | null;

/**
 * The Devices screen's state: the list read on opening (and after each sign-out), and the sign-outs
 * it offers, each confirmed in a sheet first.
 */
export function useDevices() {
  const [devices, setDevices] = useState<DeviceEntry[] | null>(null);
  const [pending, setPending] = useState<PendingSignOut>(null);
  const loading = useRequest();
  const acting = useRequest();

  const reload = useCallback(
    () =>
      loading.run(
        () => fetchDevices(),
        (list) => list && setDevices(list),
        { latestOnly: true },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const confirm = () => {
    const asked = pending;
    if (!asked) return;
    void acting.run(
      async () => (asked.kind === 'one' ? signOutDevice(asked.device.id) : signOutOtherDevices()),
      (result) => {
        setPending(null);
        if (result === undefined || result === false) return;
        if (asked.kind === 'others')
          showToast(textsOf('settings')('All other devices were signed out'), 'success');
        else
          showToast(
            textsOf('settings')(
              result === 'gone' ? 'That device was already signed out' : 'Device signed out',
            ),
            'success',
          );
        void reload();
      },
      { exclusive: true },
    );
  };

  return {
    devices,
    loading: loading.busy && devices === null,
    others: devices?.filter((device) => !device.this_device) ?? [],
    pending,
    askSignOut: (device: DeviceEntry) => setPending({ kind: 'one', device }),
    askSignOutOthers: () => setPending({ kind: 'others' }),
    cancel: () => setPending(null),
    confirm,
    busy: acting.busy,
    reload,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "3 Jan 2027, 16:05" in local time; '' for a missing or unreadable time. */
export function deviceTime(iso: string | null): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const PLATFORMS: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'Web' };

/** The platform's own name (not translated); null when the service does not know it. */
export function platformLabel(platform: string | null): string | null {
  if (!platform) return null;
  return PLATFORMS[platform] ?? platform;
}
