import type { Contest, FantasyUserModel, JoinedTeamList } from '@kolvanta/contract';
import type { Navigator } from '../../core/nav/Navigator.ts';

export interface MyTeamsOptions {
  viewOnly: boolean;
  /** 11 join mode, 1 switch mode. */
  listMode?: number;
  contestId?: number;
  multipleTeam?: boolean;
  joinedTeamIds?: number[];
}

export interface ContestDetailOptions {
  myTeams: number;
  contestId: number;
  contest: Contest;
  matchStatus: string;
}

/**
 * Where the match and contest screens lead to screens of other areas (team builder, wallet, profile).
 * The owning area registers its opener once, through `controller(ContestLinks)`; until then the tap
 * does nothing. Every opener receives the navigator of the stack the tap happened in.
 */
export class ContestLinks {
  /** `SelectTeam` for a new team of `selectedMatch`. */
  createTeam?: (nav: Navigator) => void;
  /** `MyTeams` by the slide route (view only from the header tab, join mode from a card). */
  myTeams?: (nav: Navigator, options: MyTeamsOptions) => void;
  /** `JoinedContests` of `selectedMatch` by the slide route. */
  joinedContests?: (nav: Navigator, matchStatus: string) => void;
  contestDetail?: (nav: Navigator, options: ContestDetailOptions) => void;
  /** The wallet check and join for the user's only team (the card's entry button). */
  joinWithOnlyTeam?: (nav: Navigator, contest: Contest, user: FantasyUserModel) => Promise<void>;
  /** `AddCash` by the slide route (Home's wallet icon, the contest list's wallet box). */
  addCash?: (nav: Navigator) => void;
  /** The stand-alone Profile screen, pushed with the platform transition. */
  profile?: (nav: Navigator) => void;
  /** `Notifications` by the slide route. */
  notifications?: (nav: Navigator) => void;
  /** `OtherProfileDetails` of a leaderboard row's player, by a plain page route. */
  otherProfile?: (nav: Navigator, entry: JoinedTeamList) => void;
}
