import type { SeedContext } from './accounts.ts';

/** A rival whose documents are all verified, so payouts can be tried with someone who qualifies. */
export const VERIFIED_RIVAL_MOBILE = '9000000001';

export function seedKyc({ db, now }: SeedContext) {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(VERIFIED_RIVAL_MOBILE) as
    { id: number } | undefined;
  if (!user) return;
  const insert = db.prepare(
    `INSERT INTO kyc_documents (user_id, document, status, details, files, updated)
     VALUES (?, ?, 2, ?, '[]', ?)`,
  );
  const details: Record<string, object> = {
    email: {},
    pan: {
      pan_name: 'ARJUN MEHTA',
      pan_number: 'ABCPM1234K',
      date_of_birth: '14-08-1994',
      state: 'Maharashtra',
    },
    aadhar: { aadhar_card: '234567890123' },
    bank: {
      bank_name: 'State Bank of India',
      branch: 'Pune Camp',
      account_no: '30214567890',
      ifsc_code: 'SBIN0000575',
    },
  };
  for (const [document, d] of Object.entries(details))
    insert.run(user.id, document, JSON.stringify(d), now.toISOString());
}
