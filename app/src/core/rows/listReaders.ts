// Replies whose long list is read off the main thread: each reader splits the reply's record into
// a head (the record without the list) and the list's rows, every row checked as it arrives but made
// into its record only when it is shown.
import { at, checkedRecords, Contest, JoinedTeamList, RecordError, type Json } from '@kolvanta/contract';

export interface ListRead<H> {
  head: H;
  /** The list's rows as received and checked (empty when the list is read in parts). */
  raw: readonly unknown[];
}

export interface ListReader<H, R> {
  /** The member of the reply's data that holds the list, read in parts as it arrives. */
  list: string;
  /** Reads the data, its list as received (an empty array when it was read in parts). */
  read(data: Json | undefined): ListRead<H>;
  /** Checks a part of the list whose first element is at `firstIndex`; throws as `read` would. */
  check(part: unknown[], firstIndex: number): void;
  /** Makes a checked row into its record (does not throw for a checked row). */
  row(raw: unknown): R;
}

const boardPath = at('Contest', 'joined_team_list');

/** The contest, its leaderboard ("joined_team_list") taken out as the rows. */
const contestDetail: ListReader<Contest, JoinedTeamList> = {
  list: 'joined_team_list',
  read(data) {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new RecordError('Contest', 'object', data);
    const { joined_team_list: board, ...rest } = data;
    return { head: Contest.fromJson(rest), raw: checkedRecords(JoinedTeamList, board, boardPath) };
  },
  check: (part, firstIndex) => void checkedRecords(JoinedTeamList, part, boardPath, firstIndex),
  row: (raw) => JoinedTeamList.fromJson(raw),
};

export const listReaders = { contestDetail };

export type ListReaderName = keyof typeof listReaders;
type ReaderOf<N extends ListReaderName> = (typeof listReaders)[N];
export type HeadOf<N extends ListReaderName> = ReturnType<ReaderOf<N>['read']>['head'];
export type RowOf<N extends ListReaderName> = ReturnType<ReaderOf<N>['row']>;
