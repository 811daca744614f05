/*
 * Runs EncryptedStore against the browser's real IndexedDB and Web Crypto, reading raw records
 * beside the public API to see what is actually stored. The tests share one database, so each uses
 * its own es- names.
 */
import { expect, test } from 'vitest';
import { putRawRecord, rawRecords, readableForms } from '../../core/testing/rawRecords.ts';
import { EncryptedStore } from './EncryptedStore.ts';

const SECRET = 'secure-3f9a2c77d1e0b5aa';

test('values round trip, survive a new instance and can be removed', async () => {
  const store = new EncryptedStore();
  expect(await store.get('es-absent')).toBeNull();
  await store.set('es-a', 'first');
  await store.set('es-a', '{"name":"Rāhul ₹ 🏏"}');
  // An empty string is still sealed into a record, so it reads back as '' and stays distinct from
  // null for an absent name.
  await store.set('es-b', '');
  // a second instance stands for the next start of the app
  const reopened = new EncryptedStore();
  expect(await reopened.get('es-a')).toBe('{"name":"Rāhul ₹ 🏏"}');
  expect(await reopened.get('es-b')).toBe('');
  await reopened.remove('es-a');
  expect(await store.get('es-a')).toBeNull();
});

test('IndexedDB holds only sealed values, each with a fresh IV', async () => {
  const store = new EncryptedStore();
  await store.set('es-secret-1', SECRET);
  await store.set('es-secret-2', SECRET);
  const records = await rawRecords('values');
  const sealed = records.filter((r) => String(r.key).startsWith('es-secret-'));
  expect(sealed).toHaveLength(2);
  for (const { value } of records) {
    for (const form of readableForms(value)) expect(form).not.toContain(SECRET);
  }
  const [one, two] = sealed.map((r) => readableForms(r.value)[1]);
  // Text and key are the same for both records, so the sealed forms differ only because set draws
  // a new IV each time.
  expect(one).not.toBe(two);
});

test('the key is a non-extractable AES-GCM key', async () => {
  await new EncryptedStore().set('es-k', 'v');
  const keys = await rawRecords('keys');
  // Every instance looks up 'master' before generating, so the stores opened by earlier tests
  // share this one key.
  expect(keys).toHaveLength(1);
  const key = keys[0].value;
  expect(key).toBeInstanceOf(CryptoKey);
  const cryptoKey = key as CryptoKey;
  expect(cryptoKey.extractable).toBe(false);
  expect(cryptoKey.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
  await expect(crypto.subtle.exportKey('jwk', cryptoKey)).rejects.toThrow();
});

test('a tampered value reads as absent', async () => {
  const store = new EncryptedStore();
  await store.set('es-t', SECRET);
  const record = (await rawRecords('values')).find((r) => r.key === 'es-t');
  const { iv, data } = record?.value as { iv: Uint8Array; data: ArrayBuffer };
  const flipped = new Uint8Array(data.slice(0));
  // One changed bit is enough: AES-GCM checks an authentication tag, so decrypt rejects instead of
  // returning altered text, and get turns that into null.
  flipped[0] ^= 0x01;
  await putRawRecord('values', 'es-t', { iv, data: flipped.buffer });
  expect(await new EncryptedStore().get('es-t')).toBeNull();
});
