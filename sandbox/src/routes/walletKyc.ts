import type { Services } from '../api.ts';
import { isFullyVerified } from './kyc.ts';

export interface PayoutBank {
  bankName: string;
  accountNo: string;
}

/** The user's verified payout bank, when there is one. */
export function payoutBank(s: Services, userId: number): PayoutBank | undefined {
  const row = s.db
    .prepare("SELECT details FROM kyc_documents WHERE user_id = ? AND document = 'bank' AND status = 2")
    .get(userId) as { details: string } | undefined;
  if (!row) return undefined;
  const details = JSON.parse(row.details) as { bank_name?: unknown; account_no?: unknown };
  return typeof details.bank_name === 'string' && typeof details.account_no === 'string'
    ? { bankName: details.bank_name, accountNo: details.account_no }
    : undefined;
}

/** PAN, Aadhaar and bank account all verified: the condition for a payout. */
export const verificationComplete = isFullyVerified;
