import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FantasyUserModel, ProfileModel, UserAccountDetailsBean, type JsonObject } from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, textOf, type Services } from '../api.ts';
import { balances, rupees } from '../money.ts';
import { birthDateOf, PINCODE, plainText, withinLimit } from '../security/limits.ts';
import { activityOf } from './activity.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
// Without a limit on sending, fresh codes would let someone walk the whole six-digit space.
export const OTP_MAX_SENDS = 10;
export const OTP_SEND_WINDOW_MS = 15 * 60 * 1000;
/** Live sessions a player may hold at once (phones, browsers); a sixth sign-in ends the oldest. */
export const MAX_LIVE_SESSIONS = 5;

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  email: string;
  invite_code: string;
  refer_id: string;
  team_name: string;
  team_name_updated: number;
  gender: string | null;
  date_of_birth: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pincode: string | null;
  image: string;
  device_id: string | null;
  device_type: string | null;
  language: string;
  otp_verified: number;
  created: string;
  modified: string;
}

export function findUser(s: Services, id: number): UserRow {
  const row = s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new Refusal('User not found');
  return row;
}

// The user record carries the gender as 1, 2 or 3; the profile carries its name.
const GENDER_CODES: Record<string, number> = { Male: 1, Female: 2, Others: 3 };
const genderCode = (gender: string | null) => (gender === null ? null : (GENDER_CODES[gender] ?? null));

/** The user record as the backend sends it; `secure_id` only right after verification. */
export function userRecord(s: Services, user: UserRow, extra: Partial<FantasyUserModel> = {}): JsonObject {
  const money = balances(s.db, user.id);
  return FantasyUserModel.toJson(
    FantasyUserModel.make({
      userId: user.id,
      name: user.name,
      fullName: user.name,
      firstName: user.name.split(' ')[0] ?? user.name,
      lastName: user.name.split(' ').slice(1).join(' '),
      email: user.email,
      phone: user.mobile,
      mobile_number: user.mobile,
      user_name: user.mobile,
      teamName: user.team_name,
      gender: genderCode(user.gender),
      dateOfBirth: user.date_of_birth,
      date_of_bith: user.date_of_birth,
      address: user.address,
      city: user.city,
      state: user.state,
      country: user.country,
      pinCode: user.pincode,
      postal_code: user.pincode,
      image: user.image,
      refer_id: user.refer_id,
      invite_code: user.invite_code,
      otpVerified: user.otp_verified,
      deviceId: user.device_id,
      deviceType: user.device_type,
      language: user.language,
      cashBalance: rupees(money.deposit),
      winningBalance: rupees(money.winnings),
      bonusAmount: rupees(money.bonus),
      roleId: 2,
      status: 1,
      type: 'phone',
      created: new Date(user.created),
      modified: new Date(user.modified),
      ...extra,
    }),
  );
}

function issueOtp(s: Services, user: UserRow): string {
  const recent = s.db
    .prepare('SELECT COUNT(*) AS n FROM otps WHERE user_id = ? AND expires_at > ?')
    .get(user.id, s.clock.nowMs() + OTP_TTL_MS - OTP_SEND_WINDOW_MS) as { n: number };
  if (recent.n >= OTP_MAX_SENDS) throw new Refusal('Too many OTP requests. Please try again after some time');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const verificationId = randomUUID();
  // A new code replaces any earlier one for this user.
  s.db.prepare('UPDATE otps SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
  s.db
    .prepare('INSERT INTO otps (verification_id, user_id, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(verificationId, user.id, code, s.clock.nowMs() + OTP_TTL_MS);
  s.say(`OTP for ${user.mobile}: ${code}`);
  return verificationId;
}

export function lastOtp(s: Services, mobile: string): string | undefined {
  const row = s.db
    .prepare(
      `SELECT o.code FROM otps o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? ORDER BY o.rowid DESC LIMIT 1`,
    )
    .get(mobile) as { code: string } | undefined;
  return row?.code;
}

const MOBILE = /^\d{10}$/;

/** Before the one-time password is verified the caller is unknown: it learns only what that step needs. */
const otpStep = (user: UserRow, verificationId: string): JsonObject =>
  FantasyUserModel.pick(
    FantasyUserModel.make({ userId: user.id, verificationId, mobile_number: user.mobile }),
    ['userId', 'verificationId', 'mobile_number'],
  );

export function accountRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'login', { auth: false }, ({ body }) => {
    const mobile = textOf(body, 'user_name');
    if (!MOBILE.test(mobile)) throw new Refusal('Please enter a valid 10 digit mobile number');
    const user = s.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
    if (!user) throw new Refusal('This mobile number is not registered. Please create a new account');
    const verificationId = issueOtp(s, user);
    return ok(otpStep(user, verificationId), 'OTP sent to your mobile number');
  });

  endpoint(app, s, 'signup', { auth: false }, ({ body }) => {
    const name = textOf(body, 'name').trim();
    const mobile = textOf(body, 'mobile_number');
    const email = textOf(body, 'email');
    const inviteCode = textOf(body, 'invite_code', { optional: true }).trim();
    if (!name) throw new Refusal('Please enter your name');
    withinLimit('name', name);
    withinLimit('email', email);
    withinLimit('invite_code', inviteCode);
    plainText('name', name);
    plainText('email', email);
    if (!MOBILE.test(mobile)) throw new Refusal('Please enter a valid 10 digit mobile number');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new Refusal('Please enter a valid email address');
    if (s.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile))
      throw new Refusal('This mobile number is already registered. Please login');
    if (inviteCode && !s.db.prepare('SELECT 1 FROM users WHERE refer_id = ?').get(inviteCode))
      throw new Refusal('Invalid referral code');
    const now = s.clock.now().toISOString();
    const user = s.db.transaction(() => {
      const id = Number(
        s.db
          .prepare(
            `INSERT INTO users (name, mobile, email, invite_code, refer_id, created, modified)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, mobile, email, inviteCode, randomBytes(4).toString('hex').toUpperCase(), now, now)
          .lastInsertRowid,
      );
      return findUser(s, id);
    })();
    const verificationId = issueOtp(s, user);
    return ok(otpStep(user, verificationId), 'Registered successfully. OTP sent to your mobile number');
  });

  endpoint(app, s, 'verify-otp', { auth: false }, ({ body }) => {
    const userId = intOf(body, 'user_id');
    const verificationId = textOf(body, 'verificationId', { optional: true });
    const code = textOf(body, 'otp');
    const otp = s.db
      .prepare('SELECT * FROM otps WHERE verification_id = ? AND user_id = ?')
      .get(verificationId, userId) as
      { code: string; expires_at: number; tries: number; used: number } | undefined;
    if (!otp || otp.used) throw new Refusal('Invalid OTP');
    if (otp.expires_at < s.clock.nowMs()) throw new Refusal('OTP has expired, please resend');
    if (otp.tries >= OTP_MAX_TRIES) throw new Refusal('Too many attempts, please resend OTP');
    if (otp.code !== code) {
      s.db.prepare('UPDATE otps SET tries = tries + 1 WHERE verification_id = ?').run(verificationId);
      throw new Refusal('Invalid OTP');
    }
    const secureId = randomBytes(32).toString('hex');
    const deviceId = typeof body.device_id === 'string' && body.device_id !== '' ? body.device_id : null;
    const deviceType = typeof body.device_type === 'string' ? body.device_type : null;
    const now = s.clock.now().toISOString();
    s.db.transaction(() => {
      s.db.prepare('UPDATE otps SET used = 1 WHERE verification_id = ?').run(verificationId);
      s.db
        .prepare(
          'UPDATE users SET otp_verified = 1, device_id = ?, device_type = ?, modified = ? WHERE id = ?',
        )
        .run(deviceId, deviceType, now, userId);
      // Signing in again on a device ends that device's earlier sessions.
      if (deviceId)
        s.db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
      s.db
        .prepare('INSERT INTO sessions (secure_id, user_id, created, device_id) VALUES (?, ?, ?, ?)')
        .run(secureId, userId, now, deviceId);
      // At most a few live sessions per player: the oldest beyond them end.
      s.db
        .prepare(
          `DELETE FROM sessions WHERE user_id = ? AND secure_id NOT IN
           (SELECT secure_id FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, MAX_LIVE_SESSIONS);
    })();
    return ok(userRecord(s, findUser(s, userId), { secure_id: secureId, isLogin: 1 }), 'Login successfully');
  });

  endpoint(app, s, 'profile', { auth: true }, ({ userId }) => {
    const user = findUser(s, userId);
    const money = balances(s.db, userId);
    const activity = activityOf(s, userId);
    return ok(
      ProfileModel.toJson(
        ProfileModel.make({
          team_name: user.team_name,
          name: user.name,
          min_deposit_amount: 10,
          min_withdraw_amount: 200,
          contest_level: 1,
          paid_contest_count: 0,
          total_cash_amount: rupees(money.deposit),
          total_winning_amount: rupees(money.winnings),
          cash_bonus_amount: rupees(money.bonus),
          total_joinable_free_contest_count: 0,
          invite_friend_code: user.refer_id,
          contest_finished: activity.contestFinished,
          total_match: activity.totalMatch,
          total_series: activity.totalSeries,
          series_wins: activity.seriesWins,
          team_name_updated: user.team_name_updated,
          image: user.image,
          gender: user.gender,
          referal_bonus: '50',
          account_verified: false,
        }),
      ),
    );
  });

  endpoint(app, s, 'update_personal_details', { auth: true }, ({ body, userId }) => {
    const optional = (key: string) => {
      const v = body[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`Invalid ${key}`);
      return String(v);
    };
    const name = textOf(body, 'name', { optional: true }).trim();
    const gender = optional('gender');
    // Own names only: "toString" or "__proto__" are not genders.
    if (gender !== null && !Object.hasOwn(GENDER_CODES, gender))
      throw new Refusal('Please select a valid gender');
    const birth = optional('date_of_birth');
    const dateOfBirth =
      birth === null || birth.trim() === '' ? null : birthDateOf(birth.trim(), s.clock.now());
    if (dateOfBirth === undefined) throw new Refusal('Please select valid DOB');
    const email = textOf(body, 'email', { optional: true });
    if (!name) throw new Refusal('Please enter your name');
    withinLimit('name', name);
    withinLimit('email', email);
    for (const key of ['address', 'city', 'country'] as const) withinLimit(key, optional(key));
    plainText('name', name);
    plainText('email', email);
    for (const key of ['address', 'city', 'country'] as const) plainText(key, optional(key));
    const pincode = optional('pincode')?.trim() ?? null;
    if (pincode && !PINCODE.test(pincode)) throw new Refusal('Please enter a valid 6-digit pincode');
    if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      throw new Refusal('Please enter a valid email address');
    s.db
      .prepare(
        `UPDATE users SET name = ?, email = COALESCE(NULLIF(?, ''), email), gender = ?, date_of_birth = ?,
         address = ?, city = ?, country = ?, pincode = ?, modified = ? WHERE id = ?`,
      )
      .run(
        name,
        email,
        gender,
        dateOfBirth,
        optional('address'),
        optional('city'),
        optional('country'),
        pincode,
        s.clock.now().toISOString(),
        userId,
      );
    return ok(userRecord(s, findUser(s, userId)), 'Profile updated successfully');
  });

  endpoint(app, s, 'user-account-datail', { auth: true }, ({ userId }) => {
    const money = balances(s.db, userId);
    return ok(
      UserAccountDetailsBean.toJson({
        deposit_amount: rupees(money.deposit),
        winngs_amount: rupees(money.winnings),
        bonus: rupees(money.bonus),
        total_balance: rupees(money.deposit + money.winnings + money.bonus),
        account_verified: false,
        notify_url: '',
      }),
    );
  });
}
