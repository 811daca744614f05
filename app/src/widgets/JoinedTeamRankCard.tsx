import type { JoinedTeamList } from '@kolvanta/contract';
import type { RowSource } from '../core/rows/RowSource.ts';
import { VirtualRows } from './VirtualRows.tsx';
import './teamWidgets.css';

export interface JoinedTeamRankCardProps {
  entry: JoinedTeamList;
  matchStatus: string;
  /** The signed-in user's id: that user's own rows are drawn darker. */
  userId: number | null;
  onTap: () => void;
  onAvatar?: () => void;
}

/** The usual row's height with the gap above it: the windowed list's estimate before a row is drawn. */
export const RANK_ROW_HEIGHT = 56;

/**
 * The name a row stands under: its team name, or for the player's own rows without one (a new player
 * who has not chosen it yet) the player's registration name.
 */
export const rowName = (entry: JoinedTeamList, userId: number | null, ownName: string | null | undefined) =>
  entry.teamName !== '' || entry.userId === null || entry.userId !== userId
    ? entry.teamName
    : (ownName ?? '');

/** "--" until the entry has a rank (0); nothing when the backend sent none. */
export const rankText = (rank: number | null) => (rank === null ? '' : rank === 0 ? '--' : `#${rank}`);

/** One leaderboard row: avatar, team name with its number, points once the match runs, and the rank. */
export function JoinedTeamRankCard({ entry, matchStatus, userId, onTap, onAvatar }: JoinedTeamRankCardProps) {
  const isOwn = entry.userId !== null && entry.userId === userId;
  const title = `${entry.teamName}(T${entry.teamNo ?? ''})`;
  // Two sibling controls: the avatar opens the player's profile, the rest of the row opens the team.
  return (
    <div className={isOwn ? 'k-rank-row k-rank-row-own' : 'k-rank-row'}>
      <button
        type="button"
        className="k-rank-avatar"
        aria-label={`${entry.teamName} profile`}
        onClick={() => onAvatar?.()}
      >
        <img
          src={entry.playerAvatar === '' ? '/images/png/uicon.png' : entry.playerAvatar}
          alt=""
          width={36}
          height={36}
        />
      </button>
      <button type="button" className="k-rank-main" onClick={onTap}>
        <span className="k-rank-name">
          <span>{title}</span>
          {matchStatus !== 'Fixture' && <small>{entry.point ?? ''} Points</small>}
        </span>
        <span className="k-rank-value">{rankText(entry.rank)}</span>
      </button>
    </div>
  );
}

/** The "N Team / Rank" head and the windowed rows: the one leaderboard of the contest and result screens. */
export function Leaderboard({
  rows,
  matchStatus,
  userId,
  ownName,
  onRow,
  onAvatar,
}: {
  rows: RowSource<JoinedTeamList>;
  matchStatus: string;
  userId: number | null;
  /** The signed-in player's registration name, for their own rows while they have no team name. */
  ownName?: string | null;
  onRow: (entry: JoinedTeamList) => void;
  onAvatar: (entry: JoinedTeamList) => void;
}) {
  return (
    <>
      <div className="k-board-head">
        <span>{rows.length} Team</span>
        <span>Rank</span>
      </div>
      <div className="k-board">
        <VirtualRows
          label="Leaderboard"
          items={rows}
          rowHeight={RANK_ROW_HEIGHT}
          renderRow={(received) => {
            const teamName = rowName(received, userId, ownName);
            const entry = teamName === received.teamName ? received : { ...received, teamName };
            return (
              <JoinedTeamRankCard
                entry={entry}
                matchStatus={matchStatus}
                userId={userId}
                onTap={() => onRow(entry)}
                onAvatar={() => onAvatar(entry)}
              />
            );
          }}
        />
      </div>
    </>
  );
}
