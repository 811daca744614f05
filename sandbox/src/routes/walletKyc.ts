import type { Services } from '../api.ts';

// Reads the verification tables directly until the verification routes are on this branch.
export interface PayoutBank {
  bankName: string;
  accountNo: string;
}

const hasTable = (s: Services) =>
  s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kyc_documents'").get() !==
  undefined;

/** The user's verified payout bank, when there is one. */
export function payoutBank(s: Services, userId: number): PayoutBank | undefined {
  if (!hasTable(s)) return undefined;
  const row = s.db
    .prepare("SELECT details FROM kyc_documents WHERE user_id = ? AND document = 'bank' AND status = 2")
    .get(userId) as { details: string } | undefined;
  if (!row) return undefined;
  const details = JSON.parse(row.details) as { bank_name?: unknown; account_no?: unknown };
  return typeof details.bank_name === 'string' && typeof details.account_no === 'string'
    ? { bankName: details.bank_name, accountNo: details.account_no }
    : undefined;
}

/** PAN, Aadhaar and bank account all verified. */
export function verificationComplete(s: Services, userId: number): boolean {
  if (!hasTable(s)) return false;
  const row = s.db
    .prepare(
      "SELECT COUNT(*) AS n FROM kyc_documents WHERE user_id = ? AND status = 2 AND document IN ('pan', 'aadhar', 'bank')",
    )
    .get(userId) as { n: number };
  return row.n === 3;
}
