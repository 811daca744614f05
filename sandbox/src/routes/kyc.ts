import type { FastifyInstance } from 'fastify';
import { WithdrawCash, type KycDocument } from '@kolvanta/contract';
import { endpoint, ok, type Services } from '../api.ts';
import { findUser } from './accounts.ts';

type Tracked = KycDocument | 'email';

interface DocumentRow {
  document: Tracked;
  status: number;
}

/** The status of each document; no row is 0, not submitted. */
export function kycStatuses(s: Services, userId: number): Record<Tracked, number> {
  const rows = s.db
    .prepare('SELECT document, status FROM kyc_documents WHERE user_id = ?')
    .all(userId) as DocumentRow[];
  const out: Record<Tracked, number> = { email: 0, pan: 0, aadhar: 0, bank: 0 };
  for (const row of rows) out[row.document] = row.status;
  return out;
}

/** True once PAN, Aadhaar and bank account are all verified: the condition for a payout. */
export function isFullyVerified(s: Services, userId: number): boolean {
  const status = kycStatuses(s, userId);
  return status.pan === 2 && status.aadhar === 2 && status.bank === 2;
}

export function setKycStatus(
  s: Services,
  userId: number,
  document: Tracked,
  status: 0 | 1 | 2,
  submission?: { details: Record<string, string>; files: string[] },
) {
  const at = s.clock.now().toISOString();
  s.db
    .prepare(
      `INSERT INTO kyc_documents (user_id, document, status, details, files, updated)
       VALUES (@userId, @document, @status, COALESCE(@details, '{}'), COALESCE(@files, '[]'), @at)
       ON CONFLICT (user_id, document) DO UPDATE SET status = @status, updated = @at,
         details = COALESCE(@details, details), files = COALESCE(@files, files)`,
    )
    .run({
      userId,
      document,
      status,
      details: submission ? JSON.stringify(submission.details) : null,
      files: submission ? JSON.stringify(submission.files) : null,
      at,
    });
}

export function kycRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'withdraw-cash', { auth: true }, ({ userId }) => {
    const user = findUser(s, userId);
    const status = kycStatuses(s, userId);
    return ok(
      WithdrawCash.toJson(
        WithdrawCash.make({
          mobile_no: user.mobile,
          email: user.email,
          email_verify: status.email === 2,
          pen_verify: status.pan,
          aadhar_verify: status.aadhar,
          bank_account_verify: status.bank,
        }),
      ),
    );
  });
}
