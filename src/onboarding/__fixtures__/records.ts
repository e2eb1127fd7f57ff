/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const tokens = { access: 'access-1', refresh: 'refresh-1' };

export function userRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    email: 'ada@example.com',
    username: '',
    profile: { profile_uid: 'ZV1001' },
    is_verified: false,
    tfa_enabled: false,
    ...overrides,
  };
}
