import { useMemo } from 'react';

import { keepDeviceChoice, sendLanguage } from './appLanguage';
import type { AppLanguage } from './i18n';
import { localGateFirst, registerPasskey, removePasskey } from './passkeyUnlock';
import { showToast } from './popup';
import { biometricAuth } from './sessionOperations';
import { readPreference } from './sessionStore';
import { setPreferenceGlobalState, usePreferenceGlobalState } from './state';
import type { PreferenceRecord, ThemeName } from './state/types';
import { isStorageFailure, storageHandler } from './storage';
import { textsOf } from './i18n';

// Every change goes through one queue: each reads the stored record only once the one before it has
// written, so two quick taps on a switch flip it twice instead of both writing the same flipped value.
let queue: Promise<void> = Promise.resolve();

/**
 * Changes one field of the stored record (not of the cell, which may still hold an earlier customer's
 * choices), writes the record back and mirrors it into the cell. Without a readable stored record nothing
 * changes: guessing the other fields would overwrite them. A write the store refuses changes nothing
 * either, so the switch stays where the stored record is.
 */
function changeStored(
  change: (stored: PreferenceRecord) => PreferenceRecord,
  successToast?: 'Settings saved successfully' | 'Settings updated successfully',
) {
  const run = queue.then(async (): Promise<boolean> => {
    const stored = await readPreference();
    if (stored === null || isStorageFailure(stored)) {
      showToast(textsOf('common')('Error updating settings'), 'error');
      return false;
    }
    const next = change(stored);
    if (isStorageFailure(await storageHandler.set('preference', next))) {
      showToast(textsOf('common')('Error updating settings'), 'error');
      return false;
    }
    setPreferenceGlobalState(next);
    if (successToast) showToast(textsOf('common')(successToast), 'success');
    return true;
  });
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function updateTheme(theme: ThemeName): Promise<void> {
  await changeStored((stored) => ({ ...stored, theme }));
}

async function updateHighContrast(highContrast: boolean): Promise<void> {
  await changeStored((stored) => ({ ...stored, highContrast }));
}

async function toggleHapticEnabled(value: boolean): Promise<void> {
  await changeStored(
    (stored) => ({ ...stored, hapticFeedbackEnabled: value }),
    'Settings saved successfully',
  );
}

let switchingBiometric = false;

async function toggleBiometricEnabled(): Promise<void> {
  // One switch at a time: a second tap while a prompt or the registration runs would race it.
  if (switchingBiometric) return;
  switchingBiometric = true;
  try {
    const stored = await readPreference();
    if (stored === null || isStorageFailure(stored)) {
      showToast(textsOf('common')('Error updating settings'), 'error');
      return;
    }
    const turnOn = !stored.biometricAuthEnabled;
    // No hardware, a cancelled or failed prompt: nothing changes (a prompt that broke has shown its toast).
    // On the web the passkey's own prompt is the check.
    if (localGateFirst && (await biometricAuth()) !== 'success') return;
    // On, only once the service holds this device's passkey: the unlock has nothing to check otherwise.
    if (turnOn && !(await registerPasskey())) return;
    await changeStored(
      (current) => ({ ...current, biometricAuthEnabled: turnOn }),
      'Settings updated successfully',
    );
    if (!turnOn) void removePasskey();
  } finally {
    switchingBiometric = false;
  }
}

async function toggleHideZeroBalance(): Promise<void> {
  await changeStored((stored) => ({ ...stored, hideZeroBalance: !stored.hideZeroBalance }));
}

/**
 * The customer's pick in Settings, or null to follow the device again. Kept in the record (the language
 * follows the record's cell at once), on the device for the signed-out screens, and with the service.
 */
async function updateLanguage(language: AppLanguage | null): Promise<void> {
  const changed = await changeStored((stored) => {
    const { language: _previous, ...rest } = stored;
    return language ? { ...rest, language } : rest;
  });
  if (!changed) return;
  await keepDeviceChoice(language);
  await sendLanguage(language);
}

/** The preference operations for code outside React. */
export const preferenceOperations = {
  updateTheme,
  updateHighContrast,
  toggleHapticEnabled,
  toggleBiometricEnabled,
  toggleHideZeroBalance,
  updateLanguage,
};

/** The current preference record and the operations that change it. */
export function usePreference() {
  const [preference] = usePreferenceGlobalState();
  return useMemo(() => ({ preference, ...preferenceOperations }), [preference]);
}
