import * as v from 'valibot';

import { deviceInfo } from '../platform/device-info';
import { isStorageFailure, storageHandler } from './storage';

/** What the app tells the service about itself at sign-in, so the customer's list of devices is readable. */
export interface DeviceReport {
  id: string;
  name: string;
  platform: string;
}

const ID_BYTES = 18;
const idSchema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{16,128}$/));

function newDeviceId(): string {
  const values = new Uint8Array(ID_BYTES);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(values);
  else for (let i = 0; i < ID_BYTES; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

// One id per run at least, when the store cannot keep it: the device then looks new to the service
// on the next start, which costs the customer an alert, never a refused sign-in.
let known: string | null = null;

/** This device's id: made the first time it is asked for and kept in the encrypted store. */
export async function deviceId(): Promise<string> {
  if (known) return known;
  const stored = await storageHandler.get('deviceId', idSchema);
  if (typeof stored === 'string') {
    known = stored;
    return stored;
  }
  const made = newDeviceId();
  known = made;
  // An unreadable value is replaced; a failed read keeps whatever is there for the next start.
  if (!isStorageFailure(stored) || stored.name === 'StoredValueError') {
    await storageHandler.set('deviceId', made);
  }
  return made;
}

/** Printable and short, as the service takes it; a model or browser name is never longer. */
function cleanName(name: string): string {
  const printable = name
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .trim()
    .slice(0, 100);
  return printable || 'Unknown device';
}

export async function deviceReport(): Promise<DeviceReport> {
  const { name, platform } = deviceInfo.describe();
  const plain = /^[a-z]{2,20}$/.test(platform) ? platform : 'unknown';
  return { id: await deviceId(), name: cleanName(name), platform: plain };
}

/** For tests: forget the id held in memory, as a new start of the app would. */
export function forgetDeviceIdInMemory(): void {
  known = null;
}
