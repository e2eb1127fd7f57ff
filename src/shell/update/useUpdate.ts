/*
 * Runs the app's update checks and installs, either silently or with a dialog. The visible path
 * reports progress through flags in shared state, which the update dialog draws, and through
 * popups and toasts; the silent path touches none of these.
 */
import { setAppUpdateGlobalState } from '../../core/state';
import { updates } from './updates';
import { showPopup, showToast } from '../../core/popup';
import { textsOf } from '../../core/i18n';

const texts = textsOf('shell');

type UpdateFlags = { checkingActive: boolean; activityLoading: boolean; updateAvailable: boolean };

/**
 * Merges into the current state, so flags that are not named keep their value.
 */
const patch = (changes: Partial<UpdateFlags>) =>
  setAppUpdateGlobalState((s: UpdateFlags) => ({ ...s, ...changes }));

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function runBackgroundUpdate(): Promise<void> {
  try {
    const { isAvailable } = await updates.checkForUpdate();
    if (!isAvailable) return;
    // The download must finish before the reload, which restarts the app into it.
    await updates.fetchUpdate();
    await updates.reload();
  } catch {
    // The start-up check is silent by design: the next launch tries again.
  }
}

async function cancelCheckUpdate(): Promise<void> {
  patch({ updateAvailable: false, activityLoading: false, checkingActive: false });
}

async function checkForUpdate(): Promise<void> {
  patch({ activityLoading: true, checkingActive: true });
  try {
    const { isAvailable } = await updates.checkForUpdate();
    if (isAvailable) {
      patch({ updateAvailable: true, activityLoading: false });
      return;
    }
    // Clears the flags first, closing the dialog.
    await cancelCheckUpdate();
    // Give the dialog time to leave before the popup takes the overlay.
    setTimeout(() => {
      showPopup({
        message: texts('Your app is up to date'),
        config: { hideConfirmButton: true, cancelButtonTitle: texts('Dismiss') },
      });
    }, 300);
  } catch (error) {
    showToast(texts('Error! {{reason}}', { reason: errorText(error) }), 'error');
    await cancelCheckUpdate();
  }
}

async function installAppUpdates(): Promise<void> {
  try {
    await updates.fetchUpdate();
    await updates.reload();
  } catch {
    // The dialog stays open with its buttons so the customer can retry or decline.
    showToast(texts('Error installing updates'), 'error');
  }
}

/**
 * Built once at module level, so the functions keep the same identity across renders.
 */
const operations = { runBackgroundUpdate, checkForUpdate, cancelCheckUpdate, installAppUpdates };

export function useUpdate() {
  return operations;
}
