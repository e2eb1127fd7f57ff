import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { deviceActionReplySchema, deviceListReplySchema, type DeviceEntry } from '../core/records';
import { send, valueOf } from '../core/request';
import type { RequestFailure } from '../core/requestFailure';

export type { DeviceEntry };

/** The account's signed-in devices, this one first; undefined after a reported failure. */
export async function fetchDevices(): Promise<DeviceEntry[] | undefined> {
  return valueOf(
    await send(() => apiRequest.get<unknown>(ENDPOINTS.devices), { schema: deviceListReplySchema }),
  )?.devices;
}

// A device another screen signed out meanwhile is answered 404: the list is read again, quietly.
const alreadyGone = (failure: RequestFailure | { kind: 'dropped' }) =>
  failure.kind === 'refused' && failure.status === 404;

/** 'done', 'gone' (it was signed out already) or undefined after a reported failure. */
export async function signOutDevice(id: string): Promise<'done' | 'gone' | undefined> {
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.deviceSignOut, { id }), {
    schema: deviceActionReplySchema,
    handles: alreadyGone,
  });
  if (outcome.ok) return 'done';
  return alreadyGone(outcome.failure) ? 'gone' : undefined;
}

export async function signOutOtherDevices(): Promise<boolean> {
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.deviceSignOutOthers), {
    schema: deviceActionReplySchema,
  });
  return outcome.ok;
}
