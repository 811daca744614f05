import { describe, expect, test } from 'vitest';
import {
  DreamTeamModel,
  JoinedContestBean,
  OtherUserDetailModel,
  RecentPerformance,
  TeamScoreBean,
} from './results.ts';

describe('results records', () => {
  test('a joined-contest record never read differs from one read without contests', () => {
    expect(JoinedContestBean.empty().joinedContest).toBeNull();
    expect(JoinedContestBean.fromJson({}).joinedContest).toEqual([]);
    expect(JoinedContestBean.fromJson({ joined_contest: null }).joinedContest).toEqual([]);
    expect(JoinedContestBean.toJson(JoinedContestBean.empty())).toEqual({
      joined_contest: [],
      upcoming_match: [],
      my_team_count: null,
      my_team_rank: [],
    });
  });

  test('the visitor score is read under its own spelling only', () => {
    expect(
      TeamScoreBean.fromJson({ vistor_team_score: '120/3', visitor_team_score: 'x' }).vistorTeamScore,
    ).toBe('120/3');
    expect(TeamScoreBean.fromJson({ visitor_team_score: '120/3' }).vistorTeamScore).toBeNull();
    expect(Object.keys(TeamScoreBean.toJson(TeamScoreBean.empty()))).toEqual([
      'vistor_team_score',
      'match_started',
      'comment',
      'local_team_score',
    ]);
  });

  test.each([[{}], [{ player_details: null }]])('a dream team %j has no players', (json) =>
    expect(DreamTeamModel.fromJson(json).playerDetails).toEqual([]),
  );

  test('a dream-team player keeps a numeric id as text and points as a number', () => {
    const team = DreamTeamModel.fromJson({ player_details: [{ player_id: 1234, point: 55 }] });
    expect(team.playerDetails[0]).toMatchObject({ playerId: '1234', point: 55 });
    expect(() => DreamTeamModel.fromJson({ player_details: [{ player_id: {} }] })).toThrow();
  });

  test('a recent match is written with its date alone', () => {
    const read = RecentPerformance.fromJson({
      match_date: '2024-03-05T10:00:00',
      my_points: 50,
      friend_points: 48.5,
    });
    expect(RecentPerformance.toJson(read).match_date).toBe('2024-03-05');
    expect(OtherUserDetailModel.fromJson({ recent_performance: null }).recentPerformance).toEqual([]);
  });
});
