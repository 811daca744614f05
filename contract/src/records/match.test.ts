import { describe, expect, test } from 'vitest';
import { AllContestListBean, BannerBean, MatchBean, MatchData, Offer } from './match.ts';
import { RecordError } from './record.ts';

const MATCH_KEYS = [
  'is_top',
  'is_lineup',
  'series_id',
  'match_id',
  'match_type',
  'guru_url',
  'series_name',
  'local_team_id',
  'local_team_name',
  'local_team_name_full',
  'local_team_flag',
  'visitor_team_id',
  'visitor_team_name',
  'visitor_team_name_full',
  'visitor_team_flag',
  'star_date',
  'star_time',
  'total_contest',
  'server_time',
];

const match = {
  is_top: 1,
  is_lineup: 0,
  series_id: 3,
  match_id: 41,
  match_type: 'T20',
  guru_url: '',
  series_name: 'World T20 Championship',
  local_team_id: 1,
  local_team_name: 'IND',
  local_team_name_full: 'India',
  local_team_flag: '/static/flags/ind.svg',
  visitor_team_id: 2,
  visitor_team_name: 'AUS',
  visitor_team_name_full: 'Australia',
  visitor_team_flag: '/static/flags/aus.svg',
  star_date: '2024-03-05T00:00:00',
  star_time: '19:30',
  total_contest: 7,
  server_time: '2024-03-05 14:22:51',
};

describe('writer order and absent members', () => {
  test.each<[string, { toJson: (r: never) => object; empty: () => unknown }, string[]]>([
    ['MatchBean', MatchBean, MATCH_KEYS],
    [
      'AllContestListBean',
      AllContestListBean,
      [
        'upcoming_match',
        'live_match',
        'completed_match',
        'version_code',
        'apk_url',
        'total_balance',
        'image',
      ],
    ],
    ['BannerBean', BannerBean, ['image', 'type', 'offer', 'upcoming']],
  ])('%s writes every key in order', (_name, type, keys) => {
    expect(Object.keys(type.toJson(type.empty() as never))).toEqual(keys);
  });

  test('the empty match list has three empty lists and nothing else', () => {
    expect(AllContestListBean.toJson(AllContestListBean.empty())).toEqual({
      upcoming_match: [],
      live_match: [],
      completed_match: [],
      version_code: null,
      apk_url: null,
      total_balance: null,
      image: null,
    });
  });
});

test('a match written and read back is equal member by member', () => {
  const read = MatchBean.fromJson(match);
  expect(MatchBean.toJson(read)).toEqual(match);
  expect(MatchBean.fromJson(MatchBean.toJson(read))).toEqual(read);
});

test.each<[string, unknown, number, number, number]>([
  ['only upcoming', { upcoming_match: [match] }, 1, 0, 0],
  ['null lists', { upcoming_match: null, live_match: null, completed_match: null }, 0, 0, 0],
  ['all three', { upcoming_match: [match, match], live_match: [match], completed_match: [] }, 2, 1, 0],
])('match lists: %s', (_name, json, upcoming, live, completed) => {
  const list = AllContestListBean.fromJson(json);
  expect([list.upcomingMatch.length, list.liveMatch.length, list.completedMatch.length]).toEqual([
    upcoming,
    live,
    completed,
  ]);
});

test('the carried total balance is kept as received', () => {
  expect(AllContestListBean.fromJson({ total_balance: '850' }).totalBalance).toBe('850');
  expect(AllContestListBean.fromJson({ total_balance: 850.5 }).totalBalance).toBe(850.5);
});

test.each<[string, { fromJson: (v: unknown) => unknown }, unknown]>([
  ['match id as text', MatchBean, { match_id: '41' }],
  ['is_top as boolean', MatchBean, { is_top: true }],
  ['series name as number', MatchBean, { series_name: 7 }],
  ['total contest as fraction', MatchBean, { total_contest: 1.5 }],
  ['match list element not an object', AllContestListBean, { upcoming_match: ['41'] }],
  ['match list element null', AllContestListBean, { live_match: [null] }],
  ['match list as object', AllContestListBean, { completed_match: {} }],
  ['banner type as text', BannerBean, { type: '1' }],
  ['banner image as number', BannerBean, { image: 3 }],
])('%s rejects the record', (_name, type, value) => {
  expect(() => type.fromJson(value)).toThrow(RecordError);
});

describe('banners', () => {
  test.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['absent', undefined, false],
    ['text', 'offer', false],
  ])('offer given as %s', (_name, offer, isPresent) => {
    const banner = BannerBean.fromJson({ image: '/b.svg', type: 1, offer });
    expect(banner.offer !== null).toBe(isPresent);
    expect(BannerBean.toJson(banner).offer).toEqual(isPresent ? {} : null);
  });

  test('Offer and MatchData keep nothing and write an empty object', () => {
    expect(Offer.toJson(Offer.fromJson({ title: 'x', amount: 5 }))).toEqual({});
    expect(MatchData.toJson(MatchData.fromJson({ match_id: 4 }))).toEqual({});
  });
});
