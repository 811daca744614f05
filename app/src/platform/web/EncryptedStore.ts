import type { SecureStore } from '../types.ts';

// Values are sealed with AES-GCM under a non-extractable key kept in IndexedDB. What that protects:
// the values never sit in readable form in the store, a script can never export the key, and a copy of
// the values without the key (a synced or backed-up store, a log of the records) reads nothing. What it
// does not: the key is in the same browser profile on disk, so whoever can read the profile's files
// (malware, another account on the machine, a stolen unencrypted disk) can unseal them, and any script
// running in our origin can ask the key to decrypt. Against those only the operating system's own
// protection of the profile helps.
const DB_NAME = 'kolvanta-secure';
const KEYS = 'keys';
const VALUES = 'values';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

export class EncryptedStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  private open() {
    this.ready ??= (async () => {
      const db = await openDb();
      const existing = await request(db.transaction(KEYS).objectStore(KEYS).get('master'));
      if (existing instanceof CryptoKey) return { db, key: existing };
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses when another tab stored its key first; then that key is the one to use.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(fresh, 'master')).catch(
        () => undefined,
      );
      const key = await request(db.transaction(KEYS).objectStore(KEYS).get('master'));
      if (!(key instanceof CryptoKey)) throw new Error('no store key');
      return { db, key };
    })();
    return this.ready;
  }

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read back; treat it as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(
      db
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
