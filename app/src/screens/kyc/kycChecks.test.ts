/*
 * Runs the PAN, Aadhaar and bank form checks over tables of inputs and compares both the boolean
 * result and the toasts left in the shared `overlays` store. A row gives form data and the one
 * message expected, or undefined where the form should pass. PAN and bank rows are partial changes
 * laid over a valid form, Aadhaar rows are whole forms.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { overlays } from '../../core/ui/overlays.ts';
import { checkAadhaarForm, checkBankForm, checkPanForm, type BankForm, type PanForm } from './kycChecks.ts';

/**
 * The tests compare this whole list, so a check that showed a second message would fail them too.
 */
const toastTexts = () => overlays.toasts.map((t) => t.text);
// The toast list is shared by all tests here. Without emptying it, the second failing row would
// find two messages instead of one.
beforeEach(() => {
  runInAction(() => overlays.toasts.splice(0));
});

/**
 * Has every key of the form, so spreading it over `fullPan` replaces every field.
 */
const emptyPan: PanForm = { hasImage: false, name: '', panNumber: '', dateOfBirth: '', state: '' };
const fullPan: PanForm = {
  hasImage: true,
  name: 'Demo Player',
  panNumber: 'ABCDE1234F',
  dateOfBirth: '01-01-2000',
  state: 'Goa',
};

describe('PAN form', () => {
  // 'ABCDE1234' is not empty and gets past the presence checks, so its expected toast has to come
  // from `validatePanNumber`.
  test.each<[string, Partial<PanForm>, string | undefined]>([
    ['everything empty: only the picture is asked for', emptyPan, 'Please Select Valid Pan File'],
    ['no name', { ...emptyPan, hasImage: true }, 'Please Enter Pan Name'],
    ['no number', { panNumber: '' }, 'Please Enter Pan Number'],
    ['no date of birth', { dateOfBirth: '' }, 'Please select valid DOB'],
    ['no state', { state: '' }, 'Please enter state name'],
    ['number without its last letter', { panNumber: 'ABCDE1234' }, 'Please Enter Pan Number'],
    ['digits first', { panNumber: '1234ABCDEF' }, 'Please Enter Pan Number'],
    ['small letters pass', { panNumber: 'abcde1234f' }, undefined],
    ['other characters around a valid number pass', { panNumber: 'x-abcde1234f' }, undefined],
    ['all valid', {}, undefined],
  ])('%s', (_name, change, toast) => {
    // The later spread wins: `{ state: '' }` gives the valid form with only the state missing.
    const form = { ...fullPan, ...change };
    expect(checkPanForm(form)).toBe(toast === undefined);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});

describe('Aadhaar form', () => {
  test.each([
    [{ hasFront: false, hasBack: false, number: '' }, 'Please select aadhaar front side file'],
    [{ hasFront: true, hasBack: false, number: '' }, 'Please select aadhaar back side file'],
    [{ hasFront: true, hasBack: true, number: '' }, 'Enter aadhaar number'],
    // Length and digits are left to the backend.
    [{ hasFront: true, hasBack: true, number: '12' }, undefined],
    [{ hasFront: true, hasBack: true, number: '123412341234' }, undefined],
  ])('%j -> %s', (form, toast) => {
    expect(checkAadhaarForm(form)).toBe(toast === undefined);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});

describe('bank form', () => {
  // The account number starts with zeros so that a retyped '12' tells text comparison from numeric
  // comparison.
  const full: BankForm = {
    hasImage: true,
    accountNo: '0012',
    retypedAccountNo: '0012',
    ifsc: 'SBIN0000001',
    bankName: 'State Bank of India',
    branch: 'Panaji',
  };
  // Several rows break more than one field to pin the order: with a retyped '12' and no IFSC code,
  // the mismatch is reported first.
  test.each<[Partial<BankForm>, string | undefined]>([
    [
      { hasImage: false, accountNo: '', retypedAccountNo: '', ifsc: '', bankName: '', branch: '' },
      'Please select bank account file',
    ],
    [{ accountNo: '', retypedAccountNo: '', ifsc: '', bankName: '' }, 'Enter account number'],
    [{ retypedAccountNo: '', bankName: '' }, 'Enter retype account number'],
    [{ retypedAccountNo: '12', ifsc: '' }, 'Account Number does not match Confirm Account Number.'],
    [{ retypedAccountNo: '00120' }, 'Account Number does not match Confirm Account Number.'],
    [{ ifsc: '', bankName: '' }, 'Enter IFSC code'],
    [{ ifsc: '   ' }, 'Enter IFSC code'],
    [{ bankName: '', branch: '' }, 'Enter bank name'],
    [{ branch: '' }, 'Enter bank branch name'],
    [{}, undefined],
  ])('%j -> %s', (change, toast) => {
    expect(checkBankForm({ ...full, ...change })).toBe(toast === undefined);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});
