import { generateStoreKey, type KeyHolder } from './webCrypto';

const DB_NAME = 'zenvoria-keys';
const STORE_NAME = 'keys';
const KEY_ID = 'secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
  return request(req);
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(KEY_ID));
}

/** The CryptoKey itself is stored (structured clone), so its raw bytes never reach script. */
export function indexedDbKeyHolder(subtle: () => SubtleCrypto): KeyHolder {
  return {
    async getKey() {
      const db = await openDb();
      try {
        const existing = await readKey(db);
        if (existing) return existing;
        const created = await generateStoreKey(subtle());
        try {
          // add, not put: a second tab that got here first keeps its key, and we use that one.
          await request(db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).add(created, KEY_ID));
          return created;
        } catch (error) {
          const winner = await readKey(db);
          if (winner) return winner;
          throw error;
        }
      } finally {
        db.close();
      }
    },
  };
}
