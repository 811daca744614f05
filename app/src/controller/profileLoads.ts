import type { FantasyUserModel, OtherUserDetailModel } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { pause } from '../core/ui/useLoad.ts';
import { asText, userPairText } from '../core/userPair.ts';
import { otherUserDetails } from './joinedContestsApi.ts';
import { MatchController } from './MatchController.ts';
import { SignedInUser } from './SignedInUser.ts';

// What the profile screens load when they open. Each gives undefined once the screen has gone.

const signedIn = async (signal: AbortSignal) => {
  const user = await controller(SignedInUser).read();
  return signal.aborted ? undefined : user;
};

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
  const user = await signedIn(signal);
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
  const user = await signedIn(signal);
  if (!user || !(await pause(1000, signal))) return undefined;
  return otherUserDetails({
    user_id: asText(user.userId),
    friend_user_id: friendUserId,
    languageCode: asText(user.language),
  });
}
