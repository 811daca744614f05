import { callJoinContest, getContestWalletAmount } from '../../controller/joinFlow.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { controller } from '../../core/registry.ts';
import { ContestLinks } from '../contests/ContestLinks.ts';
import { AllContests, ContestDetailScreen, MyTeams, SelectTeam } from '../lazyScreens.ts';

/** Opens the team builder, My Teams, the contest detail and the card's join from the contest screens. */
export function registerTeamLinks() {
  const links = controller(ContestLinks);
  const mc = controller(MatchController);
  links.createTeam = (nav) => nav.push(<SelectTeam />);
  links.myTeams = (nav, options) =>
    options.viewOnly ? nav.pushSlide(<MyTeams {...options} />) : nav.push(<MyTeams {...options} />);
  links.contestDetail = (nav, options) => nav.push(<ContestDetailScreen {...options} />);
  // The card of a user with one team: the wallet check, then the join with the contest's team numbers.
  links.joinWithOnlyTeam = async (nav, contest, user) => {
    const ctx = { match: mc.selectedMatch, user, contestId: contest.contestId ?? 0 };
    await getContestWalletAmount(mc, ctx, () =>
      callJoinContest(mc, ctx, contest.teamNumber, () => nav.pushAboveFirst(<AllContests />)),
    );
  };
}
