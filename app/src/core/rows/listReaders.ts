// Replies whose long list is read off the main thread: each reader splits the reply's record into
// a head (the record without the list) and the list's rows.
import { Contest, type JoinedTeamList, type Json } from '@kolvanta/contract';

export interface ListRead<H, R> {
  head: H;
  rows: R[];
}

export const listReaders = {
  /** The contest, its leaderboard ("joined_team_list") taken out as the rows. */
  contestDetail(data: Json | undefined): ListRead<Contest, JoinedTeamList> {
    const contest = Contest.fromJson(data);
    return { head: { ...contest, joinedTeamList: [] }, rows: contest.joinedTeamList };
  },
} satisfies Record<string, (data: Json | undefined) => ListRead<unknown, unknown>>;

export type ListReaderName = keyof typeof listReaders;
export type HeadOf<N extends ListReaderName> = ReturnType<(typeof listReaders)[N]>['head'];
export type RowOf<N extends ListReaderName> = ReturnType<(typeof listReaders)[N]>['rows'][number];
