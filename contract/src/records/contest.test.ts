/*
 * Checks the contest records from JSON to record and back: key order, members that keep their JSON
 * type, empty lists, nesting and refusals. The last group holds checkedRecords, which checks a
 * leaderboard without building it, to the same verdict and wording as Contest.fromJson. The two
 * have to change together, or a board could pass one and fail the other.
 */
import { describe, expect, test } from 'vitest';
import {
  BaseRequestBean,
  BreakupDetail,
  Contest,
  ContestBean,
  JoinedTeamList,
  MatchContest,
} from './contest.ts';
import { checkedRecords, RecordError, type Json } from './record.ts';

/**
 * The JSON keys of a contest in writing order; a new member of Contest has to be added here at the
 * same position.
 */
const CONTEST_KEYS = [
  'is_adjustable',
  'join_multiple_teams',
  'match_status',
  'confirm_winning',
  'entry_fee',
  'prize_money',
  'double_entry_fee',
  'double_prize_money',
  'total_teams',
  'category_id',
  'contest_id',
  'total_winners',
  'teams_joined',
  'is_joined',
  'multiple_team',
  'usable_bonus_percentage',
  'invite_code',
  'breakup_detail',
  'my_team_ids',
  'team_number',
  'is_product_contest',
  'points_earned',
  'my_rank',
  'is_winner',
  'winning_amount',
  'joined_team_list',
  'server_time',
];

describe('writer order', () => {
  // The writer's parameter is typed never so that record types with different members fit in one
  // table.
  test.each<[string, { toJson: (r: never) => object; empty: () => unknown }, string[]]>([
    ['Contest', Contest, CONTEST_KEYS],
    ['ContestBean', ContestBean, ['match_contest', 'my_teams', 'my_contests', 'total_balance']],
    ['MatchContest', MatchContest, ['id', 'category_title', 'category_desc', 'category_image', 'contests']],
    [
      'BreakupDetail',
      BreakupDetail,
      ['rank', 'price', 'is_product_contest', 'product_name', 'product_image'],
    ],
    [
      'JoinedTeamList',
      JoinedTeamList,
      [
        'user_id',
        'team_name',
        'playerAvatar',
        'team_no',
        'rank',
        'previous_rank',
        'point',
        'substitute_status',
        'winning_amount',
      ],
    ],
    [
      'BaseRequestBean',
      BaseRequestBean,
      ['user_id', 'match_id', 'language', 'series_id', 'contest_id', 'team_no'],
    ],
  ])('%s writes every key in order', (_name, type, keys) => {
    // An empty record is enough here, because absent members are written too. The cast only
    // satisfies the never parameter.
    expect(Object.keys(type.toJson(type.empty() as never))).toEqual(keys);
  });
});

describe('loose members are kept exactly as received', () => {
  // Fees, counts and winnings come as number or text, and the JSON text comparison below tells 49
  // from '49'. Code that calculates with them has to convert them itself.
  test.each<[string, Json]>([
    ['entry_fee', '49'],
    ['entry_fee', 49],
    ['entry_fee', '0'],
    ['double_prize_money', 10000],
    ['double_prize_money', '10000.5'],
    ['total_teams', '100'],
    ['total_teams', 100],
    ['teams_joined', 37],
    ['teams_joined', '37'],
    ['total_winners', null],
    ['winning_amount', 12.5],
    ['category_id', 'mega'],
  ])('%s = %j', (key, value) => {
    const written = Contest.toJson(Contest.fromJson({ [key]: value }));
    expect(JSON.stringify(written[key])).toBe(JSON.stringify(value));
  });

  // The id 4 and the id '4' stay different values, so a strict comparison of category ids depends
  // on the form received.
  test('the category id and the leaderboard winnings keep their JSON type', () => {
    expect(MatchContest.fromJson({ id: '4' }).id).toBe('4');
    expect(MatchContest.fromJson({ id: 4 }).id).toBe(4);
    expect(JoinedTeamList.fromJson({ winning_amount: '500' }).winningAmount).toBe('500');
  });
});

describe('absent or null lists read as empty lists', () => {
  // Both forms must give the same result, so code can read a length or loop over these members
  // without a null check.
  test.each([
    ['absent', {}],
    ['null', { breakup_detail: null, my_team_ids: null, team_number: null, joined_team_list: null }],
  ])('Contest with lists %s', (_name, json) => {
    const contest = Contest.fromJson(json);
    expect([contest.breakupDetail, contest.myTeamIds, contest.teamNumber, contest.joinedTeamList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Writing gives [] for each list even where null was read, so a round trip does not restore
    // the null.
    const written = Contest.toJson(contest);
    expect([
      written.breakup_detail,
      written.my_team_ids,
      written.team_number,
      written.joined_team_list,
    ]).toEqual([[], [], [], []]);
  });

  // Counts differ from lists: an absent my_teams is null, not 0, which keeps "not told" apart from
  // "has no teams".
  test('an empty contest list reply has no categories and absent counts', () => {
    const bean = ContestBean.fromJson({ match_contest: null });
    expect(bean.matchContest).toEqual([]);
    expect([bean.myTeams, bean.myContests]).toEqual([null, null]);
    expect(MatchContest.fromJson({}).contests).toEqual([]);
  });
});

// Each level gets a few members only, which also shows that a partial record is accepted at any
// depth here.
test('a reply with nested records reads through every level', () => {
  const bean = ContestBean.fromJson({
    match_contest: [
      {
        id: 1,
        category_title: 'Mega Contest',
        contests: [
          {
            contest_id: 9,
            confirm_winning: 'YES',
            breakup_detail: [{ rank: '4-10', price: 200 }],
            my_team_ids: [31, 32],
            team_number: [1, 2],
            joined_team_list: [{ user_id: 5, team_no: 2 }],
            server_time: '2024-03-05T14:22:51.000Z',
          },
        ],
      },
    ],
    my_teams: 2,
    my_contests: 1,
    total_balance: 850.5,
  });
  const contest = bean.matchContest[0].contests[0];
  expect(contest.breakupDetail[0]).toMatchObject({ rank: '4-10', price: 200 });
  expect(contest.myTeamIds).toEqual([31, 32]);
  // A leaderboard row's absent team name and avatar read as empty text, not null, unlike the
  // absent counts above.
  expect(contest.joinedTeamList[0]).toMatchObject({ userId: 5, teamNo: 2, teamName: '', playerAvatar: '' });
  // The server time becomes a Date when read and the same UTC text when written, milliseconds
  // included.
  expect(contest.serverTime?.toISOString()).toBe('2024-03-05T14:22:51.000Z');
  expect(Contest.toJson(contest).server_time).toBe('2024-03-05T14:22:51.000Z');
});

// Strictness differs between similar members: prize_money as a number is refused although
// double_prize_money takes either form, and this total_balance must be a number although the
// account record's also takes text. Faults inside nested lists, such as a breakup price of '200',
// refuse the whole contest and not just the row.
test.each<[string, { fromJson: (v: unknown) => unknown }, unknown]>([
  ['contest id as text', Contest, { contest_id: '9' }],
  ['is_joined as number', Contest, { is_joined: 1 }],
  ['multiple_team as text', Contest, { multiple_team: 'true' }],
  ['bonus percentage as text', Contest, { usable_bonus_percentage: '10' }],
  ['prize money as number', Contest, { prize_money: 10000 }],
  ['my team ids with text', Contest, { my_team_ids: ['31'] }],
  ['team number as object', Contest, { team_number: { a: 1 } }],
  ['server time not a date', Contest, { server_time: 'soon' }],
  ['breakup price as text', Contest, { breakup_detail: [{ price: '200' }] }],
  ['leaderboard rank as text', Contest, { joined_team_list: [{ rank: '1' }] }],
  ['leaderboard team name as number', JoinedTeamList, { team_name: 11 }],
  ['leaderboard avatar as object', JoinedTeamList, { playerAvatar: { url: 'a.png' } }],
  ['category title as number', MatchContest, { category_title: 3 }],
  ['my teams as text', ContestBean, { my_teams: '2' }],
  ['total balance as text', ContestBean, { total_balance: '850' }],
  ['data as array', ContestBean, []],
])('%s rejects the record', (_name, type, value) => {
  expect(() => type.fromJson(value)).toThrow(RecordError);
});

// The match, series and contest ids are text while the user id is a number. The unset teamNo must
// become null, because an undefined member would vanish from the JSON text.
test('a contest detail request writes all six keys, team_no null', () => {
  const request = BaseRequestBean.make({
    userId: 57,
    matchId: '41',
    language: 'en',
    seriesId: '3',
    contestId: '9',
  });
  // Comparing the text checks the order, the quoting and the null in one go.
  expect(JSON.stringify(BaseRequestBean.toJson(request))).toBe(
    '{"user_id":57,"match_id":"41","language":"en","series_id":"3","contest_id":"9","team_no":null}',
  );
});

// The path uses JSON keys and counts from 0, so the bad third entry is [2]. Two good entries come
// first to show that the index is the real position and not a fixed 0.
test('a malformed member deep in a list is named by its full path', () => {
  const entry = { user_id: 1, team_name: 'A', rank: 1 };
  const reply = { joined_team_list: [entry, entry, { ...entry, rank: 'first' }] };
  expect(() => Contest.fromJson(reply)).toThrow(
    'Contest.joined_team_list[2].rank: expected integer, got string',
  );
});

describe('a leaderboard checked without being built', () => {
  // A valid entry that the cases below copy with one member changed, so a refusal can only come
  // from that change.
  const entry = {
    user_id: 7,
    team_name: 'ARJUN_XI',
    team_no: 1,
    rank: 3,
    previous_rank: 4,
    point: 512.5,
    winning_amount: '100',
  };
  // Names where the list sits, so that messages begin with "Contest.joined_team_list" as they do
  // when the whole contest is read.
  const path = { parent: 'Contest', key: 'joined_team_list' };
  /** What reading the whole contest says of the same list: undefined when it reads. */
  const readError = (board: Json) => {
    // Turns the refusal into a value, so that it can be compared with what the separate check
    // reports.
    try {
      Contest.fromJson({ joined_team_list: board });
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // The cases cover the list itself, a row that is no object, and a member deep inside a row. The
  // null board counts as accepted and has to yield no rows, as it does in a contest.
  test.each<[string, Json]>([
    ['entries', [entry, { ...entry, user_id: 8, rank: 4 }]],
    ['none', []],
    ['null', null],
    ['not a list', { 0: entry }],
    ['a null entry', [entry, null]],
    ['an entry that is not an object', [entry, 'x']],
    ['a member of the wrong type deep down', [entry, entry, { ...entry, rank: '3' }]],
    ['a fraction where an integer goes', [{ ...entry, team_no: 1.5 }]],
  ])('%s: refused exactly when reading the contest refuses it, with the same words', (_, board) => {
    const expected = readError(board);
    // Stays undefined when nothing is thrown, so the comparison below catches both a missed
    // refusal and a needless one.
    let got: string | undefined;
    let rows: readonly unknown[] = [];
    try {
      // Returns rows that are not built yet; each still has to go through JoinedTeamList.fromJson
      // before its members are used.
      rows = checkedRecords(JoinedTeamList, board, path);
    } catch (error) {
      // Without this, an ordinary TypeError from a null row would be judged by its message alone.
      expect(error).toBeInstanceOf(RecordError);
      got = (error as Error).message;
    }
    expect(got).toBe(expected);
    // What passed the check reads, row by row, as the contest's own list.
    if (expected === undefined)
      expect(rows.map((r) => JoinedTeamList.fromJson(r))).toEqual(
        Contest.fromJson({ joined_team_list: board }).joinedTeamList,
      );
  });
});
