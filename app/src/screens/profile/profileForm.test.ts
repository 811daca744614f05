/*
 * Fixes three rules of the profile form: how a stored gender code selects an option, what an
 * update request contains, and how the backend's reply is merged into the stored user.
 */
import { FantasyUserModel } from '@kolvanta/contract';
import { describe, expect, it } from 'vitest';
import { genderOf, mergeUpdatedUser, profileUpdateRequest } from './profileForm.ts';

describe('the profile form', () => {
  // A code may arrive as text, so '3' selects 'Others'. Codes outside 1 to 3, the word 'Female'
  // and null all fall back to 'Male'.
  it.each([
    [1, 'Male'],
    [2, 'Female'],
    ['3', 'Others'],
    [0, 'Male'],
    [4, 'Male'],
    ['Female', 'Male'],
    [null, 'Male'],
  ] as const)('a stored gender of %j selects %s', (code, gender) => {
    expect(genderOf(code)).toBe(gender);
  });

  it('sends the details under the backend’s keys, in its order, with the stored user pair', () => {
    const user = FantasyUserModel.make({ userId: 57, language: 'en', email: 'stored@x.example' });
    const request = profileUpdateRequest(user, {
      fullName: 'Asha Rao',
      email: 'demo@kolvanta.example',
      dateOfBirth: '05-03-1994',
      mobile: '9999999999',
      address: '',
      city: 'Pune',
      pinCode: '411001',
      country: 'India',
      gender: 'Female',
    });
    // Comparing entries rather than the object makes the key order part of the check. The email
    // must be the one from the form, not the stored one.
    expect(Object.entries(request)).toEqual([
      ['pincode', '411001'],
      ['country', 'India'],
      ['address', ''],
      ['gender', 'Female'],
      ['user_id', 57],
      ['city', 'Pune'],
      ['date_of_birth', '05-03-1994'],
      ['name', 'Asha Rao'],
      ['mobile_number', '9999999999'],
      ['language', 'en'],
      ['email', 'demo@kolvanta.example'],
    ]);
  });

  it('lays the reply over the stored record: members it leaves out keep their stored values', () => {
    const stored = FantasyUserModel.make({
      userId: 57,
      language: 'en',
      refer_id: 'DEMO50',
      secure_id: 'kept',
      city: 'Pune',
      fullName: 'Old Name',
    });
    // The reply carries a different `userId` on purpose: the merged record must keep 57 while
    // taking the new city, name and gender.
    const reply = FantasyUserModel.make({ userId: 999, city: 'Bengaluru', fullName: 'Asha Rao', gender: 2 });
    const merged = mergeUpdatedUser(stored, reply);
    expect(merged).toMatchObject({
      userId: 57,
      language: 'en',
      refer_id: 'DEMO50',
      secure_id: 'kept',
      city: 'Bengaluru',
      fullName: 'Asha Rao',
      gender: 2,
    });
  });
});
