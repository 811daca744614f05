/*
 * Runs the helpers of utils.ts against tables of inputs and exact outputs. A validator answers in
 * two ways, a boolean and a toast in the shared overlays store, so its cases check both. That
 * store outlives a single test and is emptied before each one. The date cases set the process time
 * zone first, since the formatters read local time.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { platform } from '../platform/index.ts';
import { config } from './config.ts';
import { overlays } from './ui/overlays.ts';
import {
  allGenders,
  digitsOnly,
  getDateTimeFormattedString,
  getFormatted,
  shareText,
  shareWithFriends,
  validateMobile,
  validatePanNumber,
} from './utils.ts';

const toastTexts = () => overlays.toasts.map((t) => t.text);

// Without this, the toast of one failing input would still be in the list when the next case
// compares it exactly.
beforeEach(() => {
  runInAction(() => overlays.toasts.splice(0));
});

// The exact list also shows that a failure raises a single toast: "" returns before the length
// check, so the 10 digit message is not added.
describe('validateMobile', () => {
  test.each([
    ['', false, 'Please enter valid phone details'],
    ['98765', false, 'Mobile Number must be of 10 digit'],
    ['98765432101', false, 'Mobile Number must be of 10 digit'],
    ['9876543210', true, undefined],
  ])('%j -> %s', (text, isValid, toast) => {
    expect(validateMobile(text)).toBe(isValid);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});

describe('validatePanNumber', () => {
  test.each([
    ['ABCDE1234F', true],
    // not anchored: other characters around a valid number still pass
    ['xxABCDE1234Fyy', true],
    ['12ABCDE1234F', true],
    ['abcde1234f', false],
    ['ABCDE1234f', false],
    ['ABCD1234F', false],
    ['ABCDE123F', false],
    ['', false],
  ])('%j -> %s', (text, isValid) => {
    expect(validatePanNumber(text)).toBe(isValid);
    expect(toastTexts()).toEqual(isValid ? [] : ['Please Enter Pan Number']);
  });
});

describe('date formatters in local time', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Date.UTC counts months from 0, so 2 is March. 20:00 UTC on 4 March is 01:30 on 5 March in
  // Kolkata, 5:30 ahead.
  test.each([
    ['UTC', 0, '01-01-1970'],
    ['Asia/Kolkata', 0, '01-01-1970'],
    // west of UTC the epoch is still the last evening of 1969
    ['America/New_York', 0, '31-12-1969'],
    ['Asia/Kolkata', Date.UTC(2024, 2, 4, 20, 0), '05-03-2024'],
    ['UTC', Date.UTC(2024, 11, 31, 23, 59), '31-12-2024'],
  ])('getDateTimeFormattedString in %s of %d is %s', (tz, ms, expected) => {
    process.env.TZ = tz;
    expect(getDateTimeFormattedString(ms)).toBe(expected);
  });

  // 20:00 UTC on 31 January is already 1 February in Kolkata, so day and month must roll over
  // together.
  test.each([
    ['UTC', new Date(Date.UTC(2024, 2, 5, 12)), '05 Mar 2024,'],
    ['UTC', new Date(Date.UTC(2023, 8, 30, 12)), '30 Sep 2023,'],
    ['Asia/Kolkata', new Date('2024-01-31T20:00:00Z'), '01 Feb 2024,'],
  ])('getFormatted in %s of %s is %s', (tz, date, expected) => {
    process.env.TZ = tz;
    expect(getFormatted(date)).toBe(expected);
  });
});

test('the share text has two line breaks before each part and no blank after "ReferralCode:"', () => {
  expect(shareText('AB12CD', 'https://kolvanta.example')).toBe(
    '\n\nDownload the app click on https://kolvanta.example\n\nReferralCode:AB12CD',
  );
});

// The text "null" counts as absent too: it is what asText gives for a missing value.
test.each([[null], [''], ['null']])(
  'without a code (%j) the share text leaves the referral line out',
  (code) => {
    expect(shareText(code, 'https://kolvanta.example')).toBe(
      '\n\nDownload the app click on https://kolvanta.example',
    );
  },
);

test('shareWithFriends opens the share sheet with the site address and the code', async () => {
  // platform() returns the same object on each call, so shareWithFriends reaches this spy.
  const share = vi.spyOn(platform().share, 'share').mockResolvedValue();
  await shareWithFriends('AB12CD');
  expect(share).toHaveBeenCalledWith({
    title: 'Example share',
    dialogTitle: 'Choose one',
    text: shareText('AB12CD', config.webSiteAddress),
  });
  share.mockRestore();
});

// Filtering comes before the cut: "+91 98765 43210 99" becomes 14 digits, and the first ten
// include the 91. Digits of other scripts are dropped.
test.each([
  ['98a76-54 32', 10, '98765432'],
  ['+91 98765 43210 99', 10, '9198765432'],
  ['٣٤٥12', 10, '12'],
  ['abc', 10, ''],
  ['12345678901234567890123', 20, '12345678901234567890'],
])('digitsOnly(%j, %d) is %j', (text, max, expected) => {
  expect(digitsOnly(text, max)).toBe(expected);
});

test('genders are sent by their names', () => {
  expect(allGenders).toEqual(['Male', 'Female', 'Others']);
});
