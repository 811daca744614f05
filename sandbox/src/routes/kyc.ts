import type { FastifyInstance } from 'fastify';
import { kycDocuments, WithdrawCash, type KycDocument } from '@kolvanta/contract';
import { endpoint, ok, Refusal, textOf, type Body, type Services } from '../api.ts';
import { saveAll, uploadEndpoint, uploadScope, type UploadCall, type UploadStore } from '../uploads.ts';
import { findUser } from './accounts.ts';
import { birthDateOf, plainText } from '../security/limits.ts';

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

const NAMES: Record<KycDocument, string> = { pan: 'PAN', aadhar: 'Aadhaar', bank: 'Bank' };

/** A document may be submitted while it is not submitted yet (0) or was rejected (back to 0). */
function refuseIfSubmitted(s: Services, userId: number, document: KycDocument) {
  const status = kycStatuses(s, userId)[document];
  if (status === 1) throw new Refusal(`Your ${NAMES[document]} details are already under review`);
  if (status === 2) throw new Refusal(`Your ${NAMES[document]} details are already verified`);
}

/** Trimmed text of 1 to 100 characters, without a control or invisible character. */
function shortText(body: Body, key: 'pan_name' | 'state' | 'bank_name' | 'branch', refusal: string): string {
  const value = textOf(body, key, { optional: true }).trim();
  if (value.length === 0 || value.length > 100) throw new Refusal(refusal);
  plainText(key, value);
  return value;
}

function matching(body: Body, key: string, pattern: RegExp, refusal: string): string {
  const value = textOf(body, key, { optional: true }).trim().toUpperCase();
  if (!pattern.test(value)) throw new Refusal(refusal);
  return value;
}

/** dd-MM-yyyy, a real calendar date from 1950 up to today on the sandbox clock. */
function birthDate(s: Services, body: Body): string {
  const value = birthDateOf(textOf(body, 'date_of_birth', { optional: true }).trim(), s.clock.now());
  if (value === undefined) throw new Refusal('Please select valid DOB');
  return value;
}

/** Stores the pictures and moves the document to under review in one step. */
function submit(
  call: UploadCall,
  store: UploadStore,
  document: KycDocument,
  details: Record<string, string>,
  fields: readonly string[],
) {
  refuseIfSubmitted(call, call.userId, document);
  const files = saveAll(
    store,
    'kyc',
    fields.map((f) => call.files.get(f)!),
  );
  try {
    call.db.transaction(() => {
      refuseIfSubmitted(call, call.userId, document);
      setKycStatus(call, call.userId, document, 1, { details, files });
    })();
  } catch (error) {
    for (const name of files) store.remove(name);
    throw error;
  }
}

const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const PAN_FILES = ['image'] as const;
const AADHAAR_FILES = ['aadhar_front_image', 'aadhar_back_image'] as const;
const BANK_FILES = ['image'] as const;

export async function kycRoutes(app: FastifyInstance, s: Services, store: UploadStore) {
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

  await uploadScope(app, (scope) => {
    uploadEndpoint(scope, s, store, 'verifyPanDetail', PAN_FILES, (call) => {
      const details = {
        pan_name: shortText(call.body, 'pan_name', 'Please Enter Pan Name'),
        pan_number: matching(call.body, 'pan_number', PAN, 'Please Enter Pan Number'),
        date_of_birth: birthDate(call, call.body),
        state: shortText(call.body, 'state', 'Please enter state name'),
      };
      submit(call, store, 'pan', details, PAN_FILES);
      return ok(null, 'Your PAN details have been submitted for verification');
    });
    uploadEndpoint(scope, s, store, 'verifyAadharDetail', AADHAAR_FILES, (call) => {
      const details = {
        aadhar_card: matching(
          call.body,
          'aadhar_card',
          /^[0-9]{12}$/,
          'Please enter a valid 12-digit Aadhaar number',
        ),
      };
      submit(call, store, 'aadhar', details, AADHAAR_FILES);
      return ok(null, 'Your Aadhaar details have been submitted for verification');
    });
    uploadEndpoint(scope, s, store, 'verify-bank-detail', BANK_FILES, (call) => {
      const details = {
        account_no: matching(call.body, 'account_no', /^[0-9]{6,20}$/, 'Please enter a valid account number'),
        ifsc_code: matching(call.body, 'ifsc_code', IFSC, 'Please enter a valid IFSC code'),
        bank_name: shortText(call.body, 'bank_name', 'Enter bank name'),
        branch: shortText(call.body, 'branch', 'Enter bank branch name'),
      };
      submit(call, store, 'bank', details, BANK_FILES);
      return ok(null, 'Your Bank details have been submitted for verification');
    });
  });
}

/** Admin: an operator verifies a document (2) or rejects it (0), after which the player may submit again. */
export function kycAdminRoutes(app: FastifyInstance, s: Services) {
  app.post<{ Body: unknown }>('/__sandbox/kyc', async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Body;
    const { user_id: userId, document, status } = body;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId))
      return reply.code(400).send({ error: 'user_id: integer' });
    if (typeof document !== 'string' || !(kycDocuments as readonly string[]).includes(document))
      return reply.code(400).send({ error: 'document: "pan", "aadhar" or "bank"' });
    if (status !== 0 && status !== 2) return reply.code(400).send({ error: 'status: 0 or 2' });
    if (!s.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
      return reply.code(404).send({ error: 'no such user' });
    setKycStatus(s, userId, document as KycDocument, status);
    return { user_id: userId, document, status };
  });
}
