// The contest's leaderboard is written as it is read: the same reply a whole read gives, its first
// rows on the wire before the end, one snapshot however the server writes meanwhile.
import { request } from 'node:http';
import { createBrotliDecompress, createGunzip } from 'node:zlib';
import type { Transform } from 'node:stream';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { boardRows } from './contests.ts';
import { firstMatch, startSandbox, type Harness } from './teamsHarness.ts';

let h: Harness;
let port: number;
let demo: { userId: number; auth: string };
let contestId: number;

/** `count` more entries in the contest, ranked 1, 1, 2, 2, ... with every tenth still unranked (0). */
function enterTeams(count: number) {
  const db = h.sandbox.services.db;
  const match = firstMatch(h);
  const players = db
    .prepare('SELECT player_id FROM match_players WHERE match_id = ? ORDER BY player_id LIMIT 2')
    .all(match.id) as { player_id: number }[];
  const now = new Date().toISOString();
  const user = (db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number }).id;
  const team = (db.prepare('SELECT MAX(id) AS id FROM user_teams').get() as { id: number }).id;
  const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
  db.transaction(() => {
    db.prepare(
      `${series} INSERT INTO users (id, name, mobile, refer_id, team_name, created, modified)
       SELECT ? + i, 'Board ' || i, 'board' || i, 'BOARD' || i, 'Board' || i, ?, ? FROM n`,
    ).run(user, now, now);
    db.prepare(
      `${series} INSERT INTO user_teams (id, user_id, match_id, team_number, captain_player_id, vice_captain_player_id, created, modified)
       SELECT ? + i, ? + i, ?, 1, ?, ?, ?, ? FROM n`,
    ).run(team, user, match.id, players[0].player_id, players[1].player_id, now, now);
    db.prepare(
      `${series} INSERT INTO contest_entries (contest_id, user_id, team_id, rank, points, created)
       SELECT ?, ? + i, ? + i, CASE WHEN i % 10 = 0 THEN 0 ELSE (i + 1) / 2 END, i, ? FROM n`,
    ).run(contestId, user, team, now);
  })();
}

/** The board as one sorted read of the database gives it. */
const expectedBoard = () =>
  (
    h.sandbox.services.db
      .prepare(
        `SELECT e.user_id, u.team_name, e.rank FROM contest_entries e JOIN users u ON u.id = e.user_id
         WHERE e.contest_id = ? ORDER BY CASE WHEN e.rank = 0 THEN 1 ELSE 0 END, e.rank, e.id`,
      )
      .all(contestId) as { user_id: number; team_name: string; rank: number }[]
  ).map((r) => [r.user_id, r.team_name, r.rank]);

interface Fetched {
  encoding: string | undefined;
  /** The decoded text as it came, piece by piece. */
  pieces: string[];
  /** Decoded pieces that had come when the response ended on the wire. */
  wireEndedAfter: number;
}

/** POSTs contest-detail over a real socket and decodes the reply as it arrives. */
function fetchDetail(acceptEncoding: string | undefined): Promise<Fetched> {
  const body = JSON.stringify({ user_id: demo.userId, contest_id: contestId, language: 'en' });
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/CricketApi/contest-detail',
        headers: {
          authorization: demo.auth,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (res) => {
        const encoding = res.headers['content-encoding'];
        const decoder: Transform | undefined =
          encoding === 'br' ? createBrotliDecompress() : encoding === 'gzip' ? createGunzip() : undefined;
        const pieces: string[] = [];
        let wireEndedAfter = -1;
        const text = decoder ?? res;
        text.on('data', (chunk: Buffer) => pieces.push(chunk.toString('utf8')));
        text.on('end', () => done({ encoding, pieces, wireEndedAfter }));
        text.on('error', fail);
        res.on('end', () => (wireEndedAfter = pieces.length));
        if (decoder) res.pipe(decoder);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

beforeEach(async () => {
  h = await startSandbox();
  await h.sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.sandbox.app.server.address() as { port: number }).port;
  demo = await h.signIn('9999999999');
  contestId = (
    h.sandbox.services.db
      .prepare('SELECT id FROM contests WHERE match_id = ? ORDER BY id LIMIT 1')
      .get(firstMatch(h).id) as { id: number }
  ).id;
});
afterEach(() => h.close());

test.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['(none)', 'plain'],
])(
  'a 5,000-entry board asked with Accept-Encoding %s comes %s, in pieces, whole and in order',
  async (asked, sent) => {
    const accept = asked === '(none)' ? undefined : asked;
    const encoding = sent === 'plain' ? undefined : sent;
    enterTeams(5_000);
    const fetched = await fetchDetail(accept);
    expect(fetched.encoding).toBe(encoding);
    const reply = JSON.parse(fetched.pieces.join('')) as {
      response: {
        status: boolean;
        data: { joined_team_list: { user_id: number; team_name: string; rank: number }[] } & Record<
          string,
          unknown
        >;
      };
    };
    expect(reply.response.status).toBe(true);
    const { joined_team_list: board, ...head } = reply.response.data;
    // In rank order; the ranks themselves are not shown while the match takes entries.
    expect(board.map((r) => [r.user_id, r.team_name])).toEqual(expectedBoard().map((r) => r.slice(0, 2)));
    expect(new Set(board.map((r) => r.rank))).toEqual(new Set([0]));
    // The rest of the record is the one the contest list gives, and it keeps its key order.
    expect(Object.keys(reply.response.data).slice(-2)).toEqual(['joined_team_list', 'server_time']);
    expect(head.teams_joined).toBe(board.length);
    // The first rows were readable before the reply had finished.
    expect(fetched.pieces.length).toBeGreaterThan(2);
    expect(fetched.pieces[0]).toContain('"joined_team_list":[{');
  },
);

test('the board is the one of the moment its reading began, whatever is written while it is read', async () => {
  enterTeams(3_000);
  const db = h.sandbox.services.db;
  const before = expectedBoard();
  const board = boardRows(db, contestId, { userId: demo.userId });
  const rows = (await board.open(new AbortController().signal))[Symbol.iterator]();
  const first = rows.next().value as { user_id: number };
  // Meanwhile the server's own connection re-ranks everyone, renames a team and drops an entry.
  db.prepare('UPDATE contest_entries SET rank = 3001 - rank WHERE contest_id = ? AND rank > 0').run(
    contestId,
  );
  db.prepare("UPDATE users SET team_name = 'Renamed' WHERE id = ?").run(before[5][0]);
  db.prepare('DELETE FROM contest_entries WHERE contest_id = ? AND user_id = ?').run(contestId, before[7][0]);
  const rest = [...{ [Symbol.iterator]: () => rows }] as {
    user_id: number;
    team_name: string;
    rank: number;
  }[];
  board.close();
  expect([first.user_id, ...rest.map((r) => r.user_id)]).toEqual(before.map((r) => r[0]));
  expect(rest.map((r) => [r.user_id, r.team_name, r.rank])).toEqual(before.slice(1));
  expect(expectedBoard()).not.toEqual(before);
});

test('a board closed part-way, in its ranked or its unranked rows, lets go of the database', async () => {
  enterTeams(2_000);
  const db = h.sandbox.services.db;
  const ranked = db
    .prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ? AND rank <> 0')
    .get(contestId) as { n: number };
  for (const taken of [5, ranked.n + 5]) {
    const board = boardRows(db, contestId, { userId: demo.userId });
    const rows = (await board.open(new AbortController().signal))[Symbol.iterator]();
    for (let i = 0; i < taken; i++) expect(rows.next().done).toBe(false);
    board.close();
    board.close();
    // No reader is left on an old snapshot: a write and a full checkpoint go through at once.
    db.prepare("UPDATE users SET team_name = 'After' WHERE id = ?").run(demo.userId);
    expect((db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy).toBe(0);
  }
});
