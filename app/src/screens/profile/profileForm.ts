import { FantasyUserModel, updateProfileRequest, type Json } from '@kolvanta/contract';
import { allGenders, type Gender } from '../../core/utils.ts';

/** The stored gender code: 1 Male, 2 Female, 3 Others; anything else leaves Male. */
export function genderOf(code: Json | undefined): Gender {
  const n =
    typeof code === 'number' ? code : typeof code === 'string' && /^\d$/.test(code) ? Number(code) : 0;
  return allGenders[n - 1] ?? 'Male';
}

/** A stored member as the text a field shows: "" when absent. */
export const shownText = (value: Json | undefined): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

export interface ProfileForm {
  fullName: string;
  email: string;
  dateOfBirth: string;
  mobile: string;
  address: string;
  city: string;
  pinCode: string;
  country: string;
  gender: Gender;
}

/** The update request, from the form and the signed-in user, in the backend's member order. */
export const profileUpdateRequest = (user: FantasyUserModel, form: ProfileForm) =>
  updateProfileRequest(
    FantasyUserModel.make({
      pinCode: form.pinCode,
      country: form.country,
      address: form.address,
      gender: form.gender,
      userId: user.userId,
      city: form.city,
      dateOfBirth: form.dateOfBirth,
      name: form.fullName,
      mobile_number: form.mobile,
      language: user.language,
      email: form.email,
    }),
  );

/**
 * The reply laid over the stored record: members the reply leaves out keep their stored values, and
 * the user id stays the signed-in user's.
 */
export function mergeUpdatedUser(stored: FantasyUserModel, reply: FantasyUserModel): FantasyUserModel {
  const merged: Record<string, unknown> = { ...stored };
  for (const [member, value] of Object.entries(reply)) {
    const isAbsent = value === null || (Array.isArray(value) && value.length === 0);
    if (!isAbsent) merged[member] = value;
  }
  return { ...(merged as FantasyUserModel), userId: stored.userId };
}
