/*
 * Pins down the two forms of a user's id and language: text, where 57 becomes '57' and a missing
 * value the word 'null', and JSON, which keeps the number and a real null. An optional second
 * argument renames the language key in either form.
 */
import { FantasyUserModel } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { asText, userPairJson, userPairText } from './userPair.ts';

test.each([
  [
    { userId: 57, language: 'en' },
    { user_id: '57', language: 'en' },
  ],
  [
    { userId: 0, language: '' },
    { user_id: '0', language: '' },
  ],
  [{}, { user_id: 'null', language: 'null' }],
])('text form of %j', (members, expected) => {
  // `toStrictEqual` also rejects extra keys that hold undefined, which `toEqual` would let pass.
  expect(userPairText(FantasyUserModel.make(members))).toStrictEqual(expected);
});

test('the text form under languageCode, the JSON form as stored', () => {
  const user = FantasyUserModel.fromJson({ user_id: 57, language: 'en' });
  expect(userPairText(user, 'languageCode')).toStrictEqual({ user_id: '57', languageCode: 'en' });
  expect(userPairJson(user)).toStrictEqual({ user_id: 57, language: 'en' });
  expect(userPairJson(FantasyUserModel.empty(), 'languageCode')).toStrictEqual({
    user_id: null,
    languageCode: null,
  });
});

test.each([
  [57, '57'],
  ['57', '57'],
  [12.5, '12.5'],
  [null, 'null'],
  [undefined, 'null'],
  [false, 'false'],
])('asText(%j) is %j', (value, expected) => {
  expect(asText(value)).toBe(expected);
});
