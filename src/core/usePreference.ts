import { useMemo } from 'react';

import { showToast } from './popup';
import { biometricAuth } from './sessionOperations';
import { readPreference } from './sessionStore';
import { setPreferenceGlobalState, usePreferenceGlobalState } from './state';
import type { PreferenceRecord, ThemeName } from './state/types';
import { isStorageFailure, storageHandler } from './storage';

/**
 * Changes one field of the stored record (not of the cell, which may still hold an earlier customer's
 * choices), writes the record back and mirrors it into the cell. Without a readable stored record nothing
 * changes: guessing the other fields would overwrite them.
 */
async function changeStored(change: (stored: PreferenceRecord) => PreferenceRecord, successToast?: string) {
  const stored = await readPreference();
  if (stored === null || isStorageFailure(stored)) {
    showToast('Error updating settings', 'error');
    return;
  }
  const next = change(stored);
  await storageHandler.set('preference', next);
  setPreferenceGlobalState(next);
  if (successToast) showToast(successToast, 'success');
}

async function updateTheme(theme: ThemeName): Promise<void> {
  await changeStored((stored) => ({ ...stored, theme }));
}

async function toggleHapticEnabled(value: boolean): Promise<void> {
  await changeStored(
    (stored) => ({ ...stored, hapticFeedbackEnabled: value }),
    'Settings saved successfully',
  );
}

async function toggleBiometricEnabled(): Promise<void> {
  // No hardware, a cancelled or failed prompt: nothing changes (a prompt that broke has shown its toast).
  if ((await biometricAuth()) !== 'success') return;
  await changeStored(
    (stored) => ({ ...stored, biometricAuthEnabled: !stored.biometricAuthEnabled }),
    'Settings updated successfully',
  );
}

async function toggleHideZeroBalance(): Promise<void> {
  await changeStored((stored) => ({ ...stored, hideZeroBalance: !stored.hideZeroBalance }));
}

/** The preference operations for code outside React. */
export const preferenceOperations = {
  updateTheme,
  toggleHapticEnabled,
  toggleBiometricEnabled,
  toggleHideZeroBalance,
};

/** The current preference record and the operations that change it. */
export function usePreference() {
  const [preference] = usePreferenceGlobalState();
  return useMemo(() => ({ preference, ...preferenceOperations }), [preference]);
}
