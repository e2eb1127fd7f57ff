/*
 * Holds the state behind a username form: the typed text, the reason it cannot be sent, and the
 * save. A save checks the text locally, sends it, and on success writes the returned user first
 * into the stored session and then into the global state, so both hold the same record. The screen
 * is left a moment after the success toast.
 */
import { useState } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import { readSession, writeSession } from '../core/sessionStore';
import { setUserGlobalState } from '../core/state';
import { useAuth } from '../core/useAuth';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { textsOf } from '../core/i18n';

/** The service keeps usernames to 30 characters once trimmed; longer ones are refused before sending. */
export const USERNAME_MAX_LENGTH = 30;

const texts = textsOf('settings');

/** Why the typed name cannot be sent, or null when it can. */
export function usernameProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return texts('Enter a username');
  // Measured on the trimmed text: 30 letters with a space on each side are 32 characters as typed,
  // yet pass.
  if (trimmed.length > USERNAME_MAX_LENGTH) {
    return texts('A username has at most {{max}} characters', { max: USERNAME_MAX_LENGTH });
  }
  return null;
}

export function useChangeUsername() {
  const { user, accountAction } = useAuth();
  // The current username only seeds the field: useState ignores this argument after the first
  // render, so a later change of the user record does not overwrite what is being typed.
  const [username, setUsernameText] = useState(user?.username ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useRequest();
  const { later } = useTimers();
  const running = saving.busy;

  const setUsername = (text: string) => {
    setUsernameText(text);
    setProblem(null);
  };

  const save = async () => {
    if (running) return;
    const refused = usernameProblem(username);
    if (refused) {
      setProblem(refused);
      return;
    }
    await saving.run(
      async () => {
        const reply = await accountAction({ data: { username }, action: 'change-username' });
        if (!reply) return undefined;
        if (reply.status !== 'success' || !reply.user) return 'refused' as const;
        // Read after the reply, so the spread carries over the session's other fields as they
        // stand now and replaces the user alone. With no stored session nothing is written and the
        // screen stays.
        const session = await readSession();
        if (!session) return undefined;
        await writeSession({ ...session, user: reply.user });
        setUserGlobalState(reply.user);
        return 'saved' as const;
      },
      (result) => {
        if (result === 'refused') navigationHandler.goBack();
        if (result !== 'saved') return;
        showToast(texts('Username updated successfully'), 'success');
        later(300, () => navigationHandler.goBack());
      },
      { exclusive: true },
    );
  };

  return {
    username,
    setUsername,
    running,
    problem,
    // Empty means nothing typed at all; a name of spaces is refused with its message instead.
    canSave: !running && username.length > 0,
    save,
  };
}
