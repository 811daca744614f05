import { FantasyUserModel, type Json, type PlayerBean } from '@kolvanta/contract';
import { MatchController } from '../controller/MatchController.ts';
import { chipName } from '../controller/teamRules.ts';
import { controller } from '../core/registry.ts';
import { SignedInUser } from '../controller/SignedInUser.ts';
import { showToast } from '../core/ui/overlays.ts';
import { useLoad } from '../core/ui/useLoad.ts';
import { asText } from '../core/userPair.ts';
import { NetImage } from './NetImage.tsx';
import { openPlayerDetailsSheet } from './PlayerDetailsSheet.tsx';
import { functionList, openPointsBreakupSheet } from './PointsBreakupSheet.tsx';
import { teamListRequestOf } from '../controller/teamRequests.ts';
import './teamWidgets.css';

export interface TeamRolePlayerRowProps {
  players: PlayerBean[];
  viceCaptainId?: string;
  captainId?: string;
  seriesId?: Json;
  matchStatus?: string;
  showCredits?: boolean;
}

const show = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One role's players on the pitch, side by side. */
export function TeamRolePlayerRow({
  players,
  viceCaptainId,
  captainId,
  seriesId,
  matchStatus,
  showCredits,
}: TeamRolePlayerRowProps) {
  const mc = controller(MatchController);
  const user = useLoad(() => controller(SignedInUser).read()).record ?? FantasyUserModel.empty();

  const onChip = async (player: PlayerBean) => {
    await mc.seriesPlayerApi({
      user_id: asText(user.userId),
      language: asText(user.language),
      series_id: seriesId ?? null,
      player_id: player.player_id,
    });
    if (matchStatus === 'Fixture') return openPlayerDetailsSheet(player.player_name ?? '');
    const list = (await mc.callApiPlayerList(teamListRequestOf(user.userId, mc.selectedMatch))) ?? [];
    const entry = list.find((e) => asText(e.player_id) === player.player_id);
    if (!entry) return showToast('Player status not available');
    openPointsBreakupSheet(entry, functionList(entry));
  };

  return (
    <div className="k-role-row">
      {players.map((p) => {
        const id = p.player_id;
        const isCaptain = id !== null && id === captainId;
        const isVice = !isCaptain && id !== null && id === viceCaptainId;
        return (
          <button
            key={`${p.player_id}-${p.player_name}`}
            type="button"
            className="k-chip"
            onClick={() => void onChip(p)}
          >
            {/* The chip shows a short name: the full one leads its name. */}
            <span className="k-visually-hidden">{`${p.player_name ?? ''},`}</span>
            <NetImage src={p.image} size={46} className="k-chip-pic" />
            {isCaptain && (
              <img
                className="k-chip-badge"
                src="/images/svg/captain.svg"
                alt="Captain"
                aria-label="Captain"
                width={20}
                height={20}
              />
            )}
            {isVice && (
              <img
                className="k-chip-badge"
                src="/images/svg/vc_icon.svg"
                alt="Vice captain"
                aria-label="Vice captain"
                width={20}
                height={20}
              />
            )}
            {p.in_dream_team === true && (
              <img
                className="k-chip-star"
                src="/images/svg/star_icon.svg"
                alt="Dream team"
                aria-label="Dream team"
                width={16}
                height={16}
              />
            )}
            <span className="k-chip-name">{chipName(p.player_name ?? '')}</span>
            <span className="k-chip-credit">
              {showCredits ? show(p.player_credit) : show(p.player_points)} Pts
              {p.is_lineup === 0 && <span className="k-red-dot" aria-label="Not playing" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
