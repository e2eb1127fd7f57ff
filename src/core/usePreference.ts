import { useMemo } from 'react';

import { usePreferenceGlobalState } from './state';
import type { ThemeName } from './state/types';

const notBuilt = (name: string) => () => Promise.reject(new Error(`${name}: not built yet`));

/** The preference operations for code outside React. Each works on the stored record, then the cell. */
export const preferenceOperations = {
  updateTheme: notBuilt('updateTheme') as (theme: ThemeName) => Promise<void>,
  toggleHapticEnabled: notBuilt('toggleHapticEnabled') as (value: boolean) => Promise<void>,
  toggleBiometricEnabled: notBuilt('toggleBiometricEnabled') as () => Promise<void>,
  toggleHideZeroBalance: notBuilt('toggleHideZeroBalance') as () => Promise<void>,
};

/** The current preference record and the operations that change it. */
export function usePreference() {
  const [preference] = usePreferenceGlobalState();
  return useMemo(() => ({ preference, ...preferenceOperations }), [preference]);
}
