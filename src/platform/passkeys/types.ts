import type { Result } from '../result';

/**
 * The service's ceremony options and the device's answer travel as the WebAuthn JSON forms; the
 * service checks the answer, so the app passes both on without reading them.
 */
export type CeremonyJSON = Record<string, unknown>;

export interface Passkeys {
  /** Whether this device can make and use passkeys at all. */
  isSupported(): Promise<boolean>;
  /**
   * ok with the response, or ok with null when the customer cancelled or the authenticator refused
   * (no user verification, timed out); not ok when the ceremony itself broke.
   */
  create(options: CeremonyJSON): Promise<Result<CeremonyJSON | null>>;
  get(options: CeremonyJSON): Promise<Result<CeremonyJSON | null>>;
}

// A refused, cancelled or timed-out ceremony is an answer, not a fault.
export function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    name === 'NotAllowedError' ||
    name === 'AbortError' ||
    code === 'ERROR_CEREMONY_ABORTED' ||
    name === 'UserCancelledError' ||
    code === 'UserCancelled'
  );
}
