import { any, bool, dateTime, defineRecord, int, list, text, type RecordOf } from './record.ts';

export const FantasyUserModel = defineRecord('FantasyUserModel', {
  firstName: ['first_name', text],
  lastName: ['last_name', text],
  roleId: ['role_id', int],
  contactId: ['contact_id', any],
  referenceId: ['reference_id', any],
  notesKey1: ['notes_key_1', any],
  notesKey2: ['notes_key_2', any],
  email: ['email', text],
  phone: ['phone', text],
  password: ['password', text],
  teamName: ['team_name', text],
  dateOfBirth: ['date_of_birth', any],
  date_of_bith: ['date_of_bith', any],
  gender: ['gender', any],
  country: ['country', any],
  state: ['state', any],
  city: ['city', any],
  postal_code: ['postal_code', text],
  pinCode: ['pincode', any],
  address: ['address', any],
  image: ['image', any],
  fbId: ['fb_id', any],
  googleId: ['google_id', any],
  refer_id: ['refer_id', any],
  otp: ['otp', any],
  otpVerified: ['otp_verified', int],
  isLogin: ['is_login', int],
  lastLogin: ['last_login', any],
  deviceId: ['device_id', text],
  deviceType: ['device_type', text],
  device_unique_id: ['device_unique_id', text],
  moduleAccess: ['module_access', any],
  currentPassword: ['current_password', any],
  language: ['language', text],
  appVersion: ['app_version', int],
  cashBalance: ['cash_balance', text],
  winningBalance: ['winning_balance', text],
  bonusAmount: ['bonus_amount', any],
  canJoinFreecontest: ['can_join_freecontest', text],
  status: ['status', int],
  isUpdated: ['is_updated', int],
  emailVerified: ['email_verified', int],
  verifyString: ['verify_string', any],
  smsNotify: ['sms_notify', any],
  pokerGameId: ['poker_game_id', any],
  versionCode: ['version_code', int],
  created: ['created', dateTime],
  modified: ['modified', dateTime],
  userId: ['user_id', int],
  fullName: ['full_name', text],
  user_name: ['user_name', text],
  type: ['type', text],
  secure_id: ['secure_id', text],
  mobile_number: ['mobile_number', text],
  is_signup: ['is_signup', bool],
  verificationId: ['verificationId', text],
  invite_code: ['invite_code', text],
  name: ['name', text],
});
export type FantasyUserModel = RecordOf<typeof FantasyUserModel.fields>;

export const loginRequestModel = (u: FantasyUserModel) =>
  FantasyUserModel.pick(u, ['user_name', 'type', 'language']);

export const otpRequestModel = (u: FantasyUserModel) =>
  FantasyUserModel.pick(u, [
    'deviceId',
    'deviceType',
    'is_signup',
    'language',
    'otp',
    'userId',
    'invite_code',
    'verificationId',
  ]);

export const registrationRequestModel = (u: FantasyUserModel) =>
  FantasyUserModel.pick(u, [
    'invite_code',
    'name',
    'mobile_number',
    'email',
    'password',
    'device_unique_id',
    'language',
    'type',
  ]);

export const updateProfileRequest = (u: FantasyUserModel) =>
  FantasyUserModel.pick(u, [
    'pinCode',
    'country',
    'address',
    'gender',
    'userId',
    'city',
    'dateOfBirth',
    'name',
    'mobile_number',
    'language',
    'email',
  ]);

export const ProfileModel = defineRecord('ProfileModel', {
  team_name: ['team_name', text],
  min_deposit_amount: ['min_deposit_amount', int],
  min_withdraw_amount: ['min_withdraw_amount', int],
  name: ['name', text],
  contest_level: ['contest_level', int],
  paid_contest_count: ['paid_contest_count', int],
  total_cash_amount: ['total_cash_amount', any],
  total_winning_amount: ['total_winning_amount', any],
  cash_bonus_amount: ['cash_bonus_amount', any],
  total_joinable_free_contest_count: ['total_joinable_free_contest_count', int],
  invite_friend_code: ['invite_friend_code', text],
  contest_finished: ['contest_finished', int],
  total_match: ['total_match', int],
  total_series: ['total_series', int],
  series_wins: ['series_wins', int],
  team_name_updated: ['team_name_updated', int],
  image: ['image', text],
  refered_to_friend: ['refered_to_friend', list(any)],
  gender: ['gender', text],
  rewards: ['rewards', list(any)],
  referal_bonus: ['referal_bonus', text],
  series_ranks: ['series_ranks', list(any)],
  account_verified: ['account_verified', bool],
});
export type ProfileModel = RecordOf<typeof ProfileModel.fields>;

export const UserAccountDetailsBean = defineRecord('UserAccountDetailsBean', {
  deposit_amount: ['deposit_amount', text],
  winngs_amount: ['winngs_amount', text],
  bonus: ['bonus', text],
  total_balance: ['total_balance', any],
  account_verified: ['account_verified', bool],
  notify_url: ['notify_url', text],
});
export type UserAccountDetailsBean = RecordOf<typeof UserAccountDetailsBean.fields>;

/** Reply of the profile-picture upload: the new picture's address. */
export const UserImageBean = defineRecord('UserImageBean', {
  image: ['image', text],
});
export type UserImageBean = RecordOf<typeof UserImageBean.fields>;
