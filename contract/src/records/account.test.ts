/*
 * Checks the account records in both directions, from JSON to record and back, and the request
 * bodies picked from a user record. The cases fix which members accept any JSON value and which
 * refuse a wrong type, what absent members become, and the order in which keys are written.
 * Refusals must be RecordError, so callers can tell a malformed record from other failures.
 */
import { describe, expect, test } from 'vitest';
import {
  FantasyUserModel,
  loginRequestModel,
  otpRequestModel,
  ProfileModel,
  registrationRequestModel,
  updateProfileRequest,
  UserAccountDetailsBean,
} from './account.ts';
import { RecordError, type Json } from './record.ts';

describe('loose members are kept exactly as received', () => {
  // Number and text forms of one value stand side by side because a reader that converted them
  // would still look right for one of the two. Zero, empty text and null are here since a
  // truthiness test would merge them.
  test.each<[string, Json]>([
    ['pincode', 411001],
    ['pincode', '411001'],
    ['pincode', 0],
    ['pincode', ''],
    ['pincode', null],
    ['bonus_amount', 12.5],
    ['bonus_amount', '12.50'],
    ['contact_id', true],
    ['otp', { code: '123456' }],
    ['image', ['a', 1]],
  ])('%s = %j', (key, value) => {
    const record = FantasyUserModel.fromJson({ [key]: value });
    const written = FantasyUserModel.toJson(record);
    expect(written[key]).toStrictEqual(value);
    // Compares the JSON text as well, so '12.50' must keep its trailing zero and its quotes.
    expect(JSON.stringify(written[key])).toBe(JSON.stringify(value));
  });

  // These amounts may arrive in either form, so code that does sums with them has to convert
  // first.
  test('ProfileModel and UserAccountDetailsBean amounts keep number or text', () => {
    const profile = ProfileModel.fromJson({ total_cash_amount: 500, total_winning_amount: '250.00' });
    expect([profile.total_cash_amount, profile.total_winning_amount]).toEqual([500, '250.00']);
    expect(UserAccountDetailsBean.fromJson({ total_balance: 850 }).total_balance).toBe(850);
    expect(UserAccountDetailsBean.fromJson({ total_balance: '850' }).total_balance).toBe('850');
  });
});

// One bad member refuses the whole record, and nothing is coerced: '57' is not an integer and 1 is
// not a boolean. The kind belongs to the record, not to the key: image as a number fails in
// ProfileModel, where it is text, while FantasyUserModel takes any value for it. A date-time must
// be text, so even a plausible millisecond count is refused.
test.each<[string, { fromJson: (v: unknown) => unknown }, unknown]>([
  ['FantasyUserModel text as number', FantasyUserModel, { first_name: 5 }],
  ['FantasyUserModel integer as text', FantasyUserModel, { user_id: '57' }],
  ['FantasyUserModel integer as fraction', FantasyUserModel, { role_id: 2.5 }],
  ['FantasyUserModel boolean as text', FantasyUserModel, { is_signup: 'true' }],
  ['FantasyUserModel boolean as number', FantasyUserModel, { is_signup: 1 }],
  ['FantasyUserModel date-time not a date', FantasyUserModel, { created: 'yesterday' }],
  ['FantasyUserModel date-time as number', FantasyUserModel, { modified: 1700000000000 }],
  ['FantasyUserModel not an object', FantasyUserModel, [{ user_id: 1 }]],
  ['FantasyUserModel null', FantasyUserModel, null],
  ['ProfileModel list as text', ProfileModel, { rewards: 'none' }],
  ['ProfileModel list as object', ProfileModel, { series_ranks: {} }],
  ['ProfileModel image as number', ProfileModel, { image: 0 }],
  ['ProfileModel boolean as text', ProfileModel, { account_verified: 'false' }],
  ['UserAccountDetailsBean amount as number', UserAccountDetailsBean, { deposit_amount: 500 }],
  ['UserAccountDetailsBean text', UserAccountDetailsBean, 'deposit'],
])('%s rejects the record', (_name, type, value) => {
  expect(() => type.fromJson(value)).toThrow(RecordError);
});

describe('FantasyUserModel', () => {
  // The offset is applied on reading and not kept: 11:30 at +05:30 is 06:00 UTC, and that is what
  // is written back. The instant survives a round trip, the original text does not.
  test('dates are read from ISO-8601 text and written back as ISO text; absent stays null', () => {
    const record = FantasyUserModel.fromJson({ created: '2024-03-05T11:30:00+05:30', user_id: 57 });
    expect(record.created?.toISOString()).toBe('2024-03-05T06:00:00.000Z');
    expect(record.modified).toBeNull();
    const written = FantasyUserModel.toJson(record);
    expect(written.created).toBe('2024-03-05T06:00:00.000Z');
    expect(written.modified).toBeNull();
  });

  // Both spellings are separate JSON keys with their own values; merging them would lose one.
  test('date_of_birth and date_of_bith are two members', () => {
    const record = FantasyUserModel.fromJson({ date_of_birth: '01-01-2000', date_of_bith: '02-02-2002' });
    expect([record.dateOfBirth, record.date_of_bith]).toEqual(['01-01-2000', '02-02-2002']);
  });

  // Absent members are still written, as null, so the key count stays the same whatever is set.
  // Adding or removing a field of FantasyUserModel means changing the 58 here.
  test('the empty record writes all 58 keys as null', () => {
    const written = FantasyUserModel.toJson(FantasyUserModel.empty());
    expect(Object.keys(written)).toHaveLength(58);
    expect(Object.keys(written).slice(0, 3)).toEqual(['first_name', 'last_name', 'role_id']);
    expect(Object.keys(written).slice(-3)).toEqual(['verificationId', 'invite_code', 'name']);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });
});

describe('ProfileModel', () => {
  // The JSON keys in the order they must be written; the test below compares against the whole
  // list.
  const KEYS = [
    'team_name',
    'min_deposit_amount',
    'min_withdraw_amount',
    'name',
    'contest_level',
    'paid_contest_count',
    'total_cash_amount',
    'total_winning_amount',
    'cash_bonus_amount',
    'total_joinable_free_contest_count',
    'invite_friend_code',
    'contest_finished',
    'total_match',
    'total_series',
    'series_wins',
    'team_name_updated',
    'image',
    'refered_to_friend',
    'gender',
    'rewards',
    'referal_bonus',
    'series_ranks',
    'account_verified',
  ];

  // A missing list and a null list end up the same, so readers can loop without a null check. The
  // difference is lost on writing, since both come out as [], whereas a plain member such as image
  // stays null.
  test.each([
    ['absent', {}],
    ['null', { refered_to_friend: null, rewards: null, series_ranks: null }],
  ])('lists %s read as [] and are written as []', (_name, json) => {
    const profile = ProfileModel.fromJson(json);
    expect([profile.refered_to_friend, profile.rewards, profile.series_ranks]).toEqual([[], [], []]);
    const written = ProfileModel.toJson(profile);
    expect(Object.keys(written)).toEqual(KEYS);
    expect([written.refered_to_friend, written.rewards, written.series_ranks]).toEqual([[], [], []]);
    expect(written.image).toBeNull();
  });

  // Mixed elements, null and nested values included, pass through because the list's element kind
  // is any.
  test('list elements are copied as they are', () => {
    const rewards: Json[] = [1, 'two', null, { rank: 3 }, [4]];
    expect(ProfileModel.toJson(ProfileModel.fromJson({ rewards })).rewards).toEqual(rewards);
  });

  test('the empty record is absent in every member', () => {
    const empty = ProfileModel.empty();
    expect(empty.image).toBeNull();
    expect(empty.rewards).toEqual([]);
  });
});

test('UserAccountDetailsBean writes its six keys in order, absent as null', () => {
  // Only bonus is given, so the other five keys show what make fills in for members left out.
  const written = UserAccountDetailsBean.toJson(UserAccountDetailsBean.make({ bonus: '100.00' }));
  expect(written).toStrictEqual({
    deposit_amount: null,
    winngs_amount: null,
    bonus: '100.00',
    total_balance: null,
    account_verified: null,
    notify_url: null,
  });
  // The object comparison above ignores key order, so the order needs this check of its own.
  expect(Object.keys(written)).toEqual([
    'deposit_amount',
    'winngs_amount',
    'bonus',
    'total_balance',
    'account_verified',
    'notify_url',
  ]);
});

describe('request builders', () => {
  // Leaves members such as email and deviceId unset on purpose, to show what a builder sends for
  // them. Properties named differently from their JSON keys, such as userId and pinCode, show that
  // the names are mapped.
  const user = FantasyUserModel.make({
    user_name: '9999999999',
    type: 'phone',
    language: 'en',
    userId: 57,
    otp: '123456',
    is_signup: false,
    verificationId: 'v-1',
    pinCode: 411001,
    name: 'Asha',
    mobile_number: '9999999999',
  });

  // The expected names are JSON keys, while the builders pick by property name: deviceId is picked
  // and device_id is sent.
  test.each([
    ['loginRequestModel', loginRequestModel, ['user_name', 'type', 'language']],
    [
      'otpRequestModel',
      otpRequestModel,
      [
        'device_id',
        'device_type',
        'is_signup',
        'language',
        'otp',
        'user_id',
        'invite_code',
        'verificationId',
      ],
    ],
    [
      'registrationRequestModel',
      registrationRequestModel,
      ['invite_code', 'name', 'mobile_number', 'email', 'password', 'device_unique_id', 'language', 'type'],
    ],
    [
      'updateProfileRequest',
      updateProfileRequest,
      [
        'pincode',
        'country',
        'address',
        'gender',
        'user_id',
        'city',
        'date_of_birth',
        'name',
        'mobile_number',
        'language',
        'email',
      ],
    ],
  ])('%s sends its keys in order', (_name, build, keys) => {
    expect(Object.keys(build(user))).toEqual(keys);
  });

  test('values go as stored, absent members as null', () => {
    // The strict comparison also fails on an extra key or on undefined in place of null, which
    // matters because JSON.stringify drops undefined members.
    expect(otpRequestModel(user)).toStrictEqual({
      device_id: null,
      device_type: null,
      is_signup: false,
      language: 'en',
      otp: '123456',
      user_id: 57,
      invite_code: null,
      verificationId: 'v-1',
    });
    // Checks three of the eleven keys: the pin code stays a number, userId goes out as user_id,
    // and the unset email is null.
    expect(updateProfileRequest(user)).toMatchObject({ pincode: 411001, user_id: 57, email: null });
  });
});
