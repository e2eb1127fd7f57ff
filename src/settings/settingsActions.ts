import { API_HOST_IP } from '../core/config';
import { showPopup } from '../core/popup';
import { authOperations } from '../core/useAuth';
import type { UserRecord } from '../core/state/types';
import { textsOf } from '../core/i18n';

export const TERMS_URL = `${API_HOST_IP}/terms`;
export const POLICY_URL = `${API_HOST_IP}/policy`;

/** The chosen username, or one made from the public profile number while there is none. */
export function displayName(user: Pick<UserRecord, 'username' | 'profile'> | null): string {
  if (!user) return '';
  return user.username ? user.username : `user_${user.profile.profile_uid}`;
}

const texts = textsOf('settings');

/** The logout confirmation; only its confirm button signs out. */
export function confirmLogout(): void {
  showPopup({
    title: texts('Log out'),
    message: texts('You are about to logout all sessions. Proceed to logout?'),
    config: {
      confirmButtonTitle: texts('Logout'),
      onConfirm: () => void authOperations.userLogout(),
    },
  });
}
