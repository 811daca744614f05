// Replies whose long list is read off the main thread: each reader splits the reply's record into
// a head (the record without the list) and the list's rows, every row checked at once but made into
// its record only when it is shown.
import { at, checkedRecords, Contest, JoinedTeamList, RecordError, type Json } from '@kolvanta/contract';

export interface ListRead<H, R> {
  head: H;
  /** The rows as received; each reads as a record (`row` does not throw for them). */
  raw: readonly unknown[];
  row: (raw: unknown) => R;
}

export const listReaders = {
  /** The contest, its leaderboard ("joined_team_list") taken out as the rows. */
  contestDetail(data: Json | undefined): ListRead<Contest, JoinedTeamList> {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new RecordError('Contest', 'object', data);
    const { joined_team_list: board, ...rest } = data;
    return {
      head: Contest.fromJson(rest),
      raw: checkedRecords(JoinedTeamList, board, at('Contest', 'joined_team_list')),
      row: (raw) => JoinedTeamList.fromJson(raw),
    };
  },
} satisfies Record<string, (data: Json | undefined) => ListRead<unknown, unknown>>;

export type ListReaderName = keyof typeof listReaders;
export type HeadOf<N extends ListReaderName> = ReturnType<(typeof listReaders)[N]>['head'];
export type RowOf<N extends ListReaderName> = ReturnType<ReturnType<(typeof listReaders)[N]>['row']>;
