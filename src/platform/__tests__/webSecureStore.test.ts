/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { createWebSecureStore, generateStoreKey, type SealedValueStorage } from '../secure-store/webCrypto';

const crypto = (globalThis.crypto ?? webcrypto) as Crypto;

/**
 * `raw` exposes the stored text, so tests can inspect or alter it without going through the store.
 */
function memoryStorage(): SealedValueStorage & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
  };
}

async function setup() {
  const storage = memoryStorage();
  // Each setup generates its own key, so two setups behave like two separate profiles.
  const key = await generateStoreKey(crypto.subtle);
  const getKey = jest.fn(async () => key);
  const store = createWebSecureStore({ keyHolder: { getKey }, storage: () => storage, crypto });
  return { store, storage, key, getKey };
}

/**
 * The non-ASCII letter makes the round trip fail if text were handled as one byte per character.
 */
const secret = JSON.stringify({
  tokens: { access: 'acc-Ω-123', refresh: 'ref-456' },
  user: { email: 'a@b.co' },
});

test('round trip through AES-GCM; absent and deleted keys read as null', async () => {
  const { store, getKey } = await setup();
  expect(await store.getItem('zv_session')).toEqual({ ok: true, value: null });
  // The two writes run at the same time, so they may both need the key before either has finished.
  await Promise.all([
    store.setItem('zv_session', secret),
    store.setItem('zv_preference', '{"theme":"dark"}'),
  ]);
  expect(await store.getItem('zv_session')).toEqual({ ok: true, value: secret });
  expect(await store.getItem('zv_preference')).toEqual({ ok: true, value: '{"theme":"dark"}' });
  // One request serves the parallel writes and all the reads, so the store has to keep the key
  // rather than ask for it on each operation.
  expect(getKey).toHaveBeenCalledTimes(1);
  expect(await store.deleteItem('zv_session')).toEqual({ ok: true, value: undefined });
  expect(await store.getItem('zv_session')).toEqual({ ok: true, value: null });
});

test('values are never stored in the clear, and the key cannot be exported', async () => {
  const { store, storage, key } = await setup();
  await store.setItem('zv_session', secret);
  const first = storage.raw.get('zv_session') as string;
  // The same plaintext is written twice so that the two sealed texts can be compared.
  await store.setItem('zv_session', secret);
  const second = storage.raw.get('zv_session') as string;
  for (const sealed of [first, second]) {
    expect(sealed).not.toContain('acc-');
    expect(sealed).not.toContain('ref-456');
    // Dropping the four characters of `zv1.` leaves the base64 part. Decoding it shows that the
    // content is not merely encoded plaintext; latin1 maps each byte to one character, so the
    // bytes can be searched as text.
    expect(Buffer.from(sealed.slice(4), 'base64').toString('latin1')).not.toContain('ref-456');
  }
  expect(second).not.toBe(first); // fresh IV per write
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('a tampered, moved or foreign value reads back as a failure, not as data', async () => {
  const { store, storage } = await setup();
  await store.setItem('zv_session', secret);
  const sealed = storage.raw.get('zv_session') as string;
  const bytes = Buffer.from(sealed.slice(4), 'base64');
  // Flips one bit and encodes the bytes again, so the value stays well formed and only the
  // integrity check can reject it.
  bytes[bytes.length - 5] ^= 0x01;
  storage.raw.set('zv_session', `zv1.${bytes.toString('base64')}`);
  const tampered = await store.getItem('zv_session');
  expect(tampered.ok).toBe(false);
  // The condition only narrows the type; the line above already asserts the failure.
  if (!tampered.ok) expect(tampered.error.message).toMatch(/integrity/);

  // The text is intact and the encryption key is the same, so this read can fail only if a value
  // is tied to the name it was stored under.
  storage.raw.set('zv_preference', sealed); // a valid value under the wrong key
  expect((await store.getItem('zv_preference')).ok).toBe(false);

  storage.raw.set('zv_session', secret); // written around the store, in the clear
  expect((await store.getItem('zv_session')).ok).toBe(false);

  const other = await setup(); // another profile's key
  // Same name and same sealed text, but a different encryption key.
  other.storage.raw.set('zv_session', sealed);
  expect((await other.store.getItem('zv_session')).ok).toBe(false);
});

test('a key holder failure is a failure result, and the next call tries again', async () => {
  const storage = memoryStorage();
  const key = await generateStoreKey(crypto.subtle);
  const getKey = jest.fn().mockRejectedValueOnce(new Error('IndexedDB unavailable')).mockResolvedValue(key);
  const store = createWebSecureStore({ keyHolder: { getKey }, storage: () => storage, crypto });
  // The key holder's error comes back inside the result instead of being thrown.
  expect(await store.setItem('zv_session', secret)).toEqual({
    ok: false,
    error: new Error('IndexedDB unavailable'),
  });
  // A failed write leaves nothing behind, neither sealed nor in the clear.
  expect(storage.raw.size).toBe(0);
  // Succeeds only if the failed key request was not remembered.
  expect((await store.setItem('zv_session', secret)).ok).toBe(true);
  expect(await store.getItem('zv_session')).toEqual({ ok: true, value: secret });
});
