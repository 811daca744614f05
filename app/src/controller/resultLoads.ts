import type { BaseRequestBean, FantasyUserModel, PlayerTeamListModel } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { MatchController } from './MatchController.ts';
import { SignedInUser } from './SignedInUser.ts';

// What the result screens load when they open.

/** A match's player points, asked with `request`; a refusal or a failed exchange lists none. */
export async function loadPlayerPoints(
  request: (user: FantasyUserModel) => BaseRequestBean,
): Promise<PlayerTeamListModel[]> {
  const user = await controller(SignedInUser).read();
  return (await controller(MatchController).callApiPlayerList(request(user))) ?? [];
}
