import type { FantasyUserModel, OtherUserDetailModel, ProfileModel } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { pause } from '../core/ui/useLoad.ts';
import { asText, userPairText } from '../core/userPair.ts';
import { otherUserDetails } from './joinedContestsApi.ts';
import { LoginController } from './LoginController.ts';
import { MatchController } from './MatchController.ts';
import { SignedInUser } from './SignedInUser.ts';

// What the profile screens load when they open. Each gives undefined once the screen has gone.

const nextTurn = () => new Promise<void>((turn) => setTimeout(turn, 0));

/** The notices, into the controller's list, a turn after the user is read. */
export async function loadNotifications(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).read();
  await nextTurn();
  await controller(MatchController).getNotificationApi({ user_id: user.userId });
  return signal.aborted ? undefined : user;
}

/** The details form: the user at once; the balances a second later, into the shared record. */
export async function loadPersonalDetails(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void pause(1000, signal).then(
    (isShown) =>
      isShown && void controller(MatchController).userAccountDetails(userPairText(user, 'languageCode')),
  );
  return user;
}

/** Another player's record beside the user's, a second after the screen opens. */
export async function loadOtherProfile(
  friendUserId: number | null,
  signal: AbortSignal,
): Promise<OtherUserDetailModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user || !(await pause(1000, signal))) return undefined;
  return otherUserDetails({
    user_id: asText(user.userId),
    friend_user_id: friendUserId,
    languageCode: asText(user.language),
  });
}

/**
 * The player's page, `waitMs` after it is asked for: the user and the profile kept on the phone; the
 * balances land in the shared record.
 */
export async function loadProfilePage(
  waitMs: number,
  signal: AbortSignal,
): Promise<{ user: FantasyUserModel; stored: ProfileModel } | undefined> {
  if (!(await pause(waitMs, signal))) return undefined;
  const users = controller(SignedInUser);
  const user = await users.read();
  const stored = users.storedProfile();
  void controller(MatchController).userAccountDetails(userPairText(user, 'languageCode'));
  return { user, stored: await stored };
}

/** The profile as the backend has it, `waitMs` after it is asked for, when it names a picture (kept). */
export async function loadProfilePicture(
  waitMs: number,
  signal: AbortSignal,
): Promise<ProfileModel | undefined> {
  if (!(await pause(waitMs, signal))) return undefined;
  const user = await controller(SignedInUser).read();
  const profile = await controller(LoginController).getProfileData(userPairText(user, 'language'));
  if (!profile || !profile.image) return undefined;
  await controller(SignedInUser).keepProfile(profile);
  return profile;
}
