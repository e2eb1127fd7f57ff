import { useCallback, useRef, useState } from 'react';

import { requestActionCode, type CodeChannel, type GuardedAction } from './actionCodeRequest';
import type { Outcome } from './request';
import type { RequestFailure } from './requestFailure';
import { textsOf } from './i18n';

export { requestActionCode, type CodeChannel, type GuardedAction };

/** The service's refusals about the code itself (none given, wrong, spent, expired, another action's). */
const CODE_REFUSALS = new Set(['CODE_REQUIRED', 'CODE_INVALID']);

export function isCodeRefusal(failure: RequestFailure | { kind: 'dropped' }): boolean {
  return failure.kind === 'refused' && failure.code !== null && CODE_REFUSALS.has(failure.code);
}

/**
 * The text a code sheet shows for a failed confirmation: the service's reason for a code refusal, or
 * for any other 4xx the action itself was refused for (its reason, so the sheet can close on it).
 */
export function codeRefusalText(outcome: Outcome<unknown>): string | null {
  if (outcome.ok || !isCodeRefusal(outcome.failure)) return null;
  return (
    (outcome.failure.kind === 'refused' && outcome.failure.text) || textsOf('common')('The code is incorrect')
  );
}

/**
 * Sends the action with the typed code: null when it is done (the sheet closes), or the text to show in
 * the sheet for another try.
 */
export type CodeSubmit = (code: string) => Promise<string | null>;

export interface ActionCodeStep {
  /** Asks the service for a code and opens the sheet; `submit` runs on the customer's Confirm. */
  open(action: GuardedAction, submit: CodeSubmit): Promise<void>;
  sheet: {
    visible: boolean;
    channel: CodeChannel;
    code: string;
    error: string | null;
    busy: boolean;
    onChangeCode(code: string): void;
    onConfirm(): void;
    onCancel(): void;
    onResend(): void;
  };
}

/** The code step of a guarded action: the sheet's state and the ask, send and retry around it. */
export function useActionCode(): ActionCodeStep {
  const [state, setState] = useState({
    visible: false,
    channel: 'email' as CodeChannel,
    code: '',
    error: null as string | null,
    busy: false,
  });
  const pending = useRef<{ action: GuardedAction; submit: CodeSubmit } | null>(null);

  const open = useCallback(async (action: GuardedAction, submit: CodeSubmit) => {
    pending.current = { action, submit };
    const channel = await requestActionCode(action);
    if (channel === undefined || pending.current?.submit !== submit) return;
    setState({ visible: true, channel, code: '', error: null, busy: false });
  }, []);

  const onConfirm = useCallback(() => {
    const current = pending.current;
    if (!current || state.busy) return;
    const code = state.code;
    if (code.trim() === '') {
      setState((s) => ({ ...s, error: textsOf('common')('Enter the code') }));
      return;
    }
    setState((s) => ({ ...s, busy: true, error: null }));
    void current.submit(code).then(
      (error) => {
        if (pending.current !== current) return;
        if (error === null) {
          pending.current = null;
          setState((s) => ({ ...s, visible: false, busy: false, code: '' }));
        } else setState((s) => ({ ...s, busy: false, error, code: '' }));
      },
      () => setState((s) => ({ ...s, busy: false })),
    );
  }, [state.busy, state.code]);

  const onCancel = useCallback(() => {
    pending.current = null;
    setState((s) => ({ ...s, visible: false, busy: false, code: '', error: null }));
  }, []);

  const onResend = useCallback(() => {
    const current = pending.current;
    if (current) void requestActionCode(current.action);
  }, []);

  const onChangeCode = useCallback((code: string) => setState((s) => ({ ...s, code, error: null })), []);

  return { open, sheet: { ...state, onChangeCode, onConfirm, onCancel, onResend } };
}
