import { bool, defineRecord, int, text, type RecordOf } from './record.ts';

/** The verification status; document statuses are 0 not submitted, 1 under review, 2 verified. */
export const WithdrawCash = defineRecord('WithdrawCash', {
  mobile_no: ['mobile_no', text],
  email: ['email', text],
  email_verify: ['email_verify', bool],
  pen_verify: ['pen_verify', int],
  aadhar_verify: ['aadhar_verify', int],
  bank_account_verify: ['bank_account_verify', int],
});
export type WithdrawCash = RecordOf<typeof WithdrawCash.fields>;

export const KYC_NOT_SUBMITTED = 0;
export const KYC_UNDER_REVIEW = 1;
export const KYC_VERIFIED = 2;

/** The documents a player submits, by the name the sandbox's admin call uses. */
export const kycDocuments = ['pan', 'aadhar', 'bank'] as const;
export type KycDocument = (typeof kycDocuments)[number];
