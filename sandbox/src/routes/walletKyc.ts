import type { Services } from '../api.ts';

export interface PayoutBank {
  bankName: string;
  accountNo: string;
}

const hasTable = (s: Services, name: string) =>
  s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** The user's verified payout bank, when there is one. */
export function payoutBank(s: Services, userId: number): PayoutBank | undefined {
  if (!hasTable(s, 'kyc_bank')) return undefined;
  const row = s.db
    .prepare('SELECT bank_name, account_no FROM kyc_bank WHERE user_id = ? AND status = 2')
    .get(userId) as { bank_name: string; account_no: string } | undefined;
  return row && { bankName: row.bank_name, accountNo: row.account_no };
}

/** PAN, Aadhaar and bank account all verified. */
export function verificationComplete(s: Services, userId: number): boolean {
  if (!hasTable(s, 'kyc_documents')) return false;
  const row = s.db
    .prepare(
      "SELECT COUNT(*) AS n FROM kyc_documents WHERE user_id = ? AND status = 2 AND document IN ('pan', 'aadhar', 'bank')",
    )
    .get(userId) as { n: number };
  return row.n === 3;
}
