/*
 * Runs SharedPref against the platform's real store in a browser, writing values and records and
 * reading them back through typed entries. The entries are shared objects that remember their last
 * read, so the tests keep apart what is stored, what a read returns and what an entry still holds.
 * Records pass through their model on the way in and out, which is where key names, key order and
 * dates are checked.
 */
import { FantasyUserModel, ProfileModel, UserAccountDetailsBean } from '@kolvanta/contract';
import { beforeEach, expect, test } from 'vitest';
import { platform } from '../platform/index.ts';
import { SharedObject, SharedPref } from './SharedPref.ts';
import { rawRecords, readableForms } from './testing/rawRecords.ts';

const KEYS = [
  'userData',
  'Authorization',
  'isLogin',
  'profileData',
  'sp-string',
  'sp-double',
  'sp-int',
  'sp-list',
];

beforeEach(async () => {
  // Clears the store only; the shared entries keep whatever value their last read left in them.
  await Promise.all(KEYS.map((k) => platform().store.remove(k)));
});

const user = FantasyUserModel.make({
  userId: 57,
  name: 'Asha Verma',
  phone: '9999999999',
  mobile_number: '9999999999',
  language: 'en',
  secure_id: 'b7c1e4d2a9f03312',
  is_signup: false,
  otpVerified: 1,
  // loose members keep their JSON type
  pinCode: 411001,
  bonusAmount: '100.00',
  gender: null,
  created: new Date('2024-03-05T06:30:15.250Z'),
  modified: new Date('2025-11-20T23:59:59.000Z'),
});

test('an empty store reads the default of each type', async () => {
  const entries = [
    [SharedPref.login, false],
    [SharedPref.userData, ''],
    [SharedPref.authorization, ''],
    [new SharedObject('sp-double', 'double', 7.5), 0],
    [new SharedObject('sp-int', 'int', 3), 0],
    [new SharedObject('sp-list', 'stringList', ['x']), []],
  ] as const;
  for (const [entry, expected] of entries) {
    expect((await SharedPref.getSharedData(entry)).value).toEqual(expected);
  }
  // A missing user entry reads as '', which has to come out as the empty record and not as an
  // error or null.
  expect(await SharedPref.readUser()).toEqual(FantasyUserModel.empty());
});

test('each type round trips; writing does not change the entry value', async () => {
  const double = new SharedObject('sp-double', 'double', 0);
  const list = new SharedObject('sp-list', 'stringList', [] as string[]);
  await SharedPref.setSharedData(SharedPref.login, true);
  await SharedPref.setSharedData(double, 12.25);
  await SharedPref.setSharedData(list, ['a', 'b']);
  // Still false after true was stored, because setSharedData writes to the store alone; the entry
  // changes with the read that follows.
  expect(SharedPref.login.value).toBe(false);
  expect((await SharedPref.getSharedData(SharedPref.login)).value).toBe(true);
  expect((await SharedPref.getSharedData(double)).value).toBe(12.25);
  expect((await SharedPref.getSharedData(list)).value).toEqual(['a', 'b']);
  // a value of another type under the key reads as the default
  await platform().store.set('sp-int', '"seven"');
  // The stored text is valid JSON but holds a string, so the int entry falls back to the type
  // default 0, not to its own 9.
  expect((await SharedPref.getSharedData(new SharedObject('sp-int', 'int', 9))).value).toBe(0);
});

test('the user record round trips with every key in writer order and its dates', async () => {
  await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, user);
  // The record is JSON inside JSON: writeRecord serialises it and setSharedData serialises that
  // string again. getSharedData undoes the outer layer and this parse the inner one.
  const stored = JSON.parse((await SharedPref.getSharedData(SharedPref.userData)).value) as Record<
    string,
    unknown
  >;
  // The first item of each field's definition is its stored key, which can differ from the member
  // name: pinCode is stored as pincode.
  const keys = Object.values(FantasyUserModel.fields).map(([key]) => key);
  // Pins the size of the record, so adding or removing a model field means changing this number
  // too.
  expect(keys).toHaveLength(58);
  expect(Object.keys(stored)).toEqual(keys);
  expect(stored.created).toBe('2024-03-05T06:30:15.250Z');
  expect(stored.pincode).toBe(411001);
  // The user was made without a first name, yet the key is written with null instead of being left
  // out.
  expect(stored.first_name).toBeNull();

  const read = await SharedPref.readUser();
  expect(read).toEqual(user);
  expect(read.created?.getTime()).toBe(user.created?.getTime());
  expect(read.modified?.toISOString()).toBe('2025-11-20T23:59:59.000Z');
});

test('profileData and userDetailsData share one key: the last write wins', async () => {
  await SharedPref.writeRecord(
    SharedPref.profileData,
    ProfileModel,
    ProfileModel.make({ image: 'https://img.example/p.png', team_name: 'Strikers' }),
  );
  expect((await SharedPref.readRecord(SharedPref.profileData, ProfileModel)).image).toBe(
    'https://img.example/p.png',
  );

  await SharedPref.writeRecord(
    SharedPref.userDetailsData,
    UserAccountDetailsBean,
    UserAccountDetailsBean.make({ total_balance: '850.00', deposit_amount: '500.00' }),
  );
  const profile = await SharedPref.readRecord(SharedPref.profileData, ProfileModel);
  // The balances replaced the whole stored text, so nothing of the profile survives, and its
  // absent members read as null or an empty list.
  expect(profile.image).toBeNull();
  expect(profile.team_name).toBeNull();
  expect(profile.rewards).toEqual([]);
  const balances = await SharedPref.readRecord(SharedPref.userDetailsData, UserAccountDetailsBean);
  expect(balances.total_balance).toBe('850.00');
  // entries cache the value of their most recent read
  expect(SharedPref.userDetailsData.value).toContain('850.00');
});

test('nothing stored is readable in the clear', async () => {
  await SharedPref.setSharedData(SharedPref.authorization, 'b7c1e4d2a9f03312');
  await SharedPref.setSharedData(SharedPref.login, true);
  await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, user);
  const forms = (await rawRecords('values')).flatMap((r) => readableForms(r.value));
  // The last string is a record key, not a value, so field names must be hidden as well.
  for (const plain of ['b7c1e4d2a9f03312', '9999999999', 'Asha Verma', 'first_name']) {
    for (const form of forms) expect(form).not.toContain(plain);
  }
});
