import type { BannerBean, ProfileModel } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { userPairJson, userPairText } from '../core/userPair.ts';
import { LoginController } from './LoginController.ts';
import { MatchController } from './MatchController.ts';
import { SignedInUser } from './SignedInUser.ts';

// Home's four loads, side by side once the user is read (one read for all four); each redraws its
// part when it lands. Banners and the match list ask exactly as the start's early requests did, so
// they take those replies.

/** The banners; a refusal shows none. */
export async function loadBanners(signal: AbortSignal): Promise<BannerBean[] | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  return controller(MatchController).getBannerList(userPairJson(user, 'languageCode'));
}

/** The match list into the controller, the top matches first; true once it has been asked. */
export async function loadMatches(signal: AbortSignal): Promise<true | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  const match = controller(MatchController);
  const list = await match.getMatchList(userPairJson(user, 'languageCode'));
  if (list && list.upcomingMatch.length > 0) match.orderUpcoming();
  return true;
}

/** The profile for the avatar, kept on the phone when it names a picture. */
export async function loadAvatarProfile(signal: AbortSignal): Promise<ProfileModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  const profile = await controller(LoginController).getProfileData(userPairText(user, 'language'));
  if (!profile) return undefined;
  await controller(SignedInUser).keepProfile(profile);
  return profile;
}

/** The balances into the shared record, kept on the phone when they carry a total. */
export async function loadBalances(signal: AbortSignal): Promise<true | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  const details = await controller(MatchController).userAccountDetails(userPairText(user, 'languageCode'));
  if (!details) return undefined;
  await controller(SignedInUser).keepAccountDetails(details);
  return true;
}
