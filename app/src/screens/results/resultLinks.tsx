import { controller } from '../../core/registry.ts';
import { ContestLinks } from '../contests/ContestLinks.ts';
import { JoinedContests, OtherProfileDetails } from '../lazyScreens.ts';

/** Opens the joined contests of a match and a rival's profile from the contest screens. */
export function registerResultLinks() {
  const links = controller(ContestLinks);
  links.joinedContests = (nav, matchStatus) => nav.pushSlide(<JoinedContests matchStatus={matchStatus} />);
  links.otherProfile = (nav, entry) => nav.push(<OtherProfileDetails entry={entry} />);
}
