/*
 * Puts both storage handlers through the same round trips, each over its own in-memory store, then
 * checks failures and schema reads on the secure one. The rule behind the assertions is that
 * trouble comes back as a value: a successful set gives undefined, a missing record gives null,
 * and an error is returned for the caller to test with isStorageFailure.
 */
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import { preferenceRecordSchema, sessionRecordSchema } from '../records';
import { asyncStorageHandler, isStorageFailure, storageHandler, StoredValueError } from '../storage';

beforeEach(resetPlatformMocks);

const handlers = [
  ['storageHandler', storageHandler, platformMemory.secure],
  ['asyncStorageHandler', asyncStorageHandler, platformMemory.kv],
] as const;

describe.each(handlers)('%s', (_name, handler, memory) => {
  // Typed keys differ per store; the behaviour under test does not.
  const h = handler as typeof storageHandler;
  const key = 'session' as const;

  // 0 and false are here because a truthiness check on the decoded value would turn them into
  // null.
  test.each([
    ['an object', { tokens: { access: 'a', refresh: 'r' }, user: { id: 1, tags: ['x'] } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'zv'],
    ['a number', 0],
    ['false', false],
  ])('%s comes back equal', async (_label, value) => {
    expect(await h.set(key, value)).toBeUndefined();
    expect(await h.get(key)).toEqual(value);
  });

  test('absent, emptied and deleted keys read as null; deleting an absent key is null too', async () => {
    expect(await h.get(key)).toBeNull();
    memory.set('zv_session', '');
    expect(await h.get(key)).toBeNull();
    await h.set(key, { a: 1 });
    // delete gives null whether or not there was an entry, so its result reports failure only.
    expect(await h.delete(key)).toBeNull();
    expect(await h.get(key)).toBeNull();
    expect(await h.delete(key)).toBeNull();
  });

  test('a stored text that is not JSON comes back as a failure value', async () => {
    memory.set('zv_session', '{"tokens":');
    const result = await h.get(key);
    expect(isStorageFailure(result)).toBe(true);
  });

  test('keys carry the zv_ prefix and touch nothing else', async () => {
    await h.set('preference', { theme: 'light' });
    expect([...memory.entries()]).toEqual([['zv_preference', '{"theme":"light"}']]);
    // The sum over both stores shows that the handler left its sibling's store alone.
    expect(platformMemory.secure.size + platformMemory.kv.size).toBe(1);
  });
});

test('store failures and values without a JSON form are returned, not raised', async () => {
  const broken = new Error('keychain locked');
  platformMocks.secureStore.getItem.mockResolvedValueOnce({ ok: false, error: broken });
  platformMocks.secureStore.setItem.mockResolvedValueOnce({ ok: false, error: broken });
  // This one rejects where the two above resolve with ok: false; both routes must hand back the
  // same Error object.
  platformMocks.secureStore.deleteItem.mockRejectedValueOnce(broken);
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  expect(await storageHandler.get('session')).toBe(broken);
  expect(await storageHandler.set('session', { a: 1 })).toBe(broken);
  expect(await storageHandler.delete('session')).toBe(broken);
  // JSON.stringify throws on the cycle, and for undefined on the next line it returns undefined
  // instead of a text. The queued write failure is already used up, so the empty store shows that
  // neither value was written.
  expect(isStorageFailure(await storageHandler.set('session', cyclic))).toBe(true);
  expect(isStorageFailure(await storageHandler.set('session', undefined))).toBe(true);
  expect(platformMemory.secure.size).toBe(0);
});

describe('get with a schema', () => {
  const session = {
    tokens: { access: 'a', refresh: 'r' },
    user: {
      id: 1,
      email: 'a@b.c',
      username: '',
      profile: { profile_uid: 1 },
      is_verified: false,
      tfa_enabled: false,
    },
  };

  test('hands back the record as the schema reads it, or null when nothing is stored', async () => {
    expect(await storageHandler.get('session', sessionRecordSchema)).toBeNull();
    // A stored null counts as nothing stored and is not held against the schema.
    await storageHandler.set('session', null);
    expect(await storageHandler.get('session', sessionRecordSchema)).toBeNull();
    await storageHandler.set('session', session);
    expect(await storageHandler.get('session', sessionRecordSchema)).toEqual(session);
    // The schema fills in what is missing: only theme was stored, yet biometricAuthEnabled reads
    // as false.
    await storageHandler.set('preference', { theme: 'light' });
    expect(await storageHandler.get('preference', preferenceRecordSchema)).toMatchObject({
      theme: 'light',
      biometricAuthEnabled: false,
    });
  });

  test.each([
    ['a session without tokens', { user: session.user }],
    ['a list', [session]],
    ['a text', 'session'],
  ])('%s is a failure value naming where it broke, never the stored values', async (_label, value) => {
    await storageHandler.set('session', value);
    const result = await storageHandler.get('session', sessionRecordSchema);
    expect(result).toBeInstanceOf(StoredValueError);
    expect((result as Error).message).toContain('"session"');
    // The first two rows store this email, so a message that quoted the offending input would
    // expose it.
    expect((result as Error).message).not.toContain('a@b.c');
    // The record is left as it was for a reader that can make sense of it.
    expect(JSON.parse(platformMemory.secure.get('zv_session') as string)).toEqual(value);
  });
});
