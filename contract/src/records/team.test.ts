import { describe, expect, it } from 'vitest';
import {
  PlayerDetail,
  PlayerTeamBean,
  PlayerTeamListModel,
  playerBean,
  UserTeam,
  WalletAmountBean,
} from '../index.ts';

describe('team records', () => {
  it('reads a saved team without players and with a substitute, and writes it back with its keys', () => {
    const team = PlayerTeamBean.fromJson({
      teamid: 7,
      team_number: 2,
      substitute_detail: { player: 'ignored' },
      team2_pcouunt: 4,
    });
    expect(team.player_details).toEqual([]);
    expect(team.substitute_detail).toEqual({});
    const written = PlayerTeamBean.toJson(team);
    expect(written.substitute_detail).toEqual({});
    expect(written.player_details).toEqual([]);
    expect(written.team2_pcouunt).toBe(4);
    expect(PlayerTeamBean.toJson(PlayerTeamBean.fromJson({})).substitute_detail).toBeNull();
  });

  it('turns a saved team member into a player of the selection', () => {
    const detail = PlayerDetail.fromJson({
      name: 'Aarav Sharma',
      player_id: '12',
      image: '/p.svg',
      country: 'India',
      teams: 'IND',
      role: 'Batsman',
      credits: '9.5',
      points: 41,
      is_local_team: true,
      is_lineup: 0,
      in_dream_team: true,
    });
    expect(playerBean(detail)).toMatchObject({
      player_name: 'Aarav Sharma',
      player_role: 'Batsman',
      team_name: 'India',
      player_credit: '9.5',
      player_points: 41,
      player_id: '12',
      image: '/p.svg',
      is_local_team: true,
      is_lineup: 0,
      in_dream_team: true,
      player_record: null,
      series_id: null,
      selected_by: null,
    });
  });

  it('refuses a points entry without its breakup, and keeps the event keys it has', () => {
    expect(() => PlayerTeamListModel.fromJson({ player_id: 1 })).toThrow();
    const entry = PlayerTeamListModel.fromJson({
      player_id: 1,
      player_breckup: { runs: { actual: '30', points: '30' } },
    });
    expect(entry.player_breckup.runs).toEqual({ actual: '30', points: '30' });
    expect(entry.team_number).toEqual([]);
  });

  it('writes the create-team request with exactly its eleven keys in order', () => {
    const request = UserTeam.toJson(
      UserTeam.make({ captain: '3', player_id: ['3', '', '9'], team_id: '', user_id: 5, language: 'en' }),
    );
    expect(Object.keys(request)).toEqual([
      'c_type',
      'captain',
      'language',
      'match_id',
      'player_id',
      'series_id',
      'substitute',
      'team_id',
      'third_player',
      'user_id',
      'vice_captain',
    ]);
    expect(request).toMatchObject({
      c_type: null,
      substitute: null,
      third_player: null,
      player_id: ['3', '', '9'],
    });
  });

  it('keeps the wallet amounts as received', () => {
    expect(WalletAmountBean.fromJson({ cash_balance: 20, entry_fee: '49', usable_bonus: '5' })).toMatchObject(
      { cash_balance: 20, entry_fee: '49' },
    );
    expect(() => WalletAmountBean.fromJson({ usable_bonus: 5 })).toThrow();
  });
});
