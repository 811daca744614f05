import type { BaseRequestBean, ContestBean, FantasyUserModel } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { userPairText } from '../core/userPair.ts';
import { MatchController } from './MatchController.ts';
import type { TabWork } from './match/tabWork.ts';
import { SignedInUser } from './SignedInUser.ts';

// What the contest screens load when they open. Each gives undefined once the screen has gone.

/** The tab's match's contests for the user (a refusal lists none). */
export function matchContests(
  user: FantasyUserModel,
  languageKey: 'language' | 'languageCode',
  work: TabWork,
) {
  return controller(MatchController).getMatchContestList({
    user_id: user.userId,
    [languageKey]: user.language,
    match_id: String(work.matchId),
    c_type: '',
  });
}

/**
 * The contest list by category, with the balances beside it (kept on the phone when they carry a
 * total); undefined when the list could not be read.
 */
export async function loadContestList(
  work: TabWork,
  signal: AbortSignal,
): Promise<{ user: FantasyUserModel; list: ContestBean } | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void controller(MatchController)
    .userAccountDetails(userPairText(user, 'languageCode'))
    .then(async (details) => {
      if (details) await controller(SignedInUser).keepAccountDetails(details);
    });
  const list = await matchContests(user, 'language', work);
  return list ? { user, list } : undefined;
}

/** A contest's detail and board into the controller, asked with `request`; the user once asked. */
export async function loadContestDetail(
  request: (user: FantasyUserModel) => BaseRequestBean,
  work: TabWork,
  signal: AbortSignal,
): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void controller(MatchController).contestDetailApi(request(user), work);
  return user;
}

/** Every contest of the selected match in one list; `list` is absent when it could not be read. */
export async function loadAllContests(
  work: TabWork,
  signal: AbortSignal,
): Promise<{ user: FantasyUserModel; list: ContestBean | undefined } | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  const list = await matchContests(user, 'languageCode', work);
  return signal.aborted ? undefined : { user, list };
}
