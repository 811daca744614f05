// Reads what IndexedDB really holds for the encrypted store, bypassing the store's own code.
const DB_NAME = 'kolvanta-secure';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withDb<T>(read: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await request(indexedDB.open(DB_NAME));
  try {
    return await read(db);
  } finally {
    db.close();
  }
}

/** Every record of one object store, with its key. */
export function rawRecords(storeName: 'keys' | 'values'): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return withDb(async (db) => {
    const store = db.transaction(storeName).objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((key, i) => ({ key, value: values[i] }));
  });
}

export function putRawRecord(storeName: 'keys' | 'values', key: IDBValidKey, value: unknown): Promise<void> {
  return withDb(async (db) => {
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  });
}

/** All bytes of a stored value (typed arrays and buffers inside it), read as UTF-8 and as Latin-1. */
export function readableForms(value: unknown): string[] {
  const chunks: Uint8Array[] = [];
  const walk = (v: unknown) => {
    if (v instanceof ArrayBuffer) chunks.push(new Uint8Array(v));
    else if (ArrayBuffer.isView(v)) chunks.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    else if (typeof v === 'string') chunks.push(new TextEncoder().encode(v));
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  walk(value);
  const bytes = chunks.flatMap((c) => [...c]);
  return [new TextDecoder().decode(new Uint8Array(bytes)), String.fromCharCode(...bytes)];
}
