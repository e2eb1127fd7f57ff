/*
 * Shows recovery codes that another screen handed over in memory, and lets the customer copy them
 * or save them as a text file. The codes live only in this hook's state once taken, so leaving the
 * screen drops them.
 */
import { useEffect, useState } from 'react';

import { textsOf } from '../core/i18n';
import { showToast } from '../core/popup';
import { screenCapture } from '../platform/screen-capture';
import { textExport } from '../platform/text-export';
import { clearCopiedSecret, copySecret } from './copySecret';
import { takeRecoveryCodes } from './recoveryCodesHandover';

const CAPTURE_KEY = 'recovery-codes';
export const RECOVERY_CODES_FILE = 'zenvoria-recovery-codes.txt';

export function recoveryCodesText(codes: readonly string[]): string {
  const t = textsOf('settings');
  return [
    t('Zenvoria recovery codes'),
    t('Each code signs you in once in place of your authenticator code.'),
    '',
    ...codes,
    '',
  ].join('\n');
}

/** The codes just made, taken once on opening; screenshots are blocked while they show. */
export function useRecoveryCodes() {
  // The function itself is passed, not its result: taking the codes empties the handover, so it
  // belongs to the first render and must not be repeated on later ones.
  const [codes] = useState(takeRecoveryCodes);
  // False both when nothing was handed over and for an empty list; screen capture is then left
  // alone.
  const showing = codes !== null && codes.length > 0;

  useEffect(() => {
    if (!showing) return;
    void screenCapture.prevent(CAPTURE_KEY);
    return () => void screenCapture.allow(CAPTURE_KEY);
  }, [showing]);

  // Copied codes leave the clipboard with the screen, as the authenticator's key does.
  useEffect(() => () => void clearCopiedSecret(), []);

  const copy = async () => {
    if (!codes) return;
    // The clipboard gets the bare codes, one per line, without the heading and explanation that
    // the saved file carries.
    if (await copySecret(codes.join('\n')))
      showToast(textsOf('settings')('Copied to clipboard'), 'success', 2000);
    else showToast(textsOf('settings')('Could not copy to clipboard'), 'error', 2000);
  };

  const save = async () => {
    if (!codes) return;
    const saved = await textExport.save(RECOVERY_CODES_FILE, recoveryCodesText(codes));
    if (!saved.ok) showToast(textsOf('settings')('Could not save the codes'), 'error');
  };

  return { codes: codes ?? [], copy, save };
}
