// Long leaderboards whose readers do not read: a player's replies in flight are few, the reading
// connections a small pool, and everything is given back when the sockets close.
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BOARD_READERS, boardReaders, LONG_REPLIES_PER_PLAYER, TOO_MANY } from '../boardReaders.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { firstMatch, startSandbox, type Harness } from './teamsHarness.ts';

let h: Harness;
let port: number;
let contestId: number;

/** `count` more entries in the contest (9 MB of JSON for 60,000: more than a socket's buffers hold). */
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
       SELECT ?, ? + i, ? + i, i, i, ? FROM n`,
    ).run(contestId, user, team, now);
  })();
}

beforeEach(async () => {
  h = await startSandbox();
  await h.sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.sandbox.app.server.address() as { port: number }).port;
  contestId = (
    h.sandbox.services.db
      .prepare('SELECT id FROM contests WHERE match_id = ? ORDER BY id LIMIT 1')
      .get(firstMatch(h).id) as { id: number }
  ).id;
  enterTeams(60_000);
});
afterEach(() => h.close());

interface Unread {
  socket: Socket;
  /** The first bytes of the reply, once they came. */
  head: Promise<string>;
  /** The same, '' until they come. */
  came: { head: string };
}

/** `contest-detail` asked on a raw socket, uncompressed, which then reads nothing. */
function unread(player: { userId: number; auth: string }): Unread {
  const body = JSON.stringify({ user_id: player.userId, contest_id: contestId, language: 'en' });
  const socket = connect({ host: '127.0.0.1', port });
  socket.on('error', () => {});
  socket.write(
    `POST /CricketApi/contest-detail HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: application/json\r\nAuthorization: ${player.auth}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  const came = { head: '' };
  const head = new Promise<string>((done) => {
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      came.head = chunk.toString('latin1');
      done(came.head);
    });
  });
  return { socket, head, came };
}

const isRows = (head: string) => head.includes('"joined_team_list":[{');

test(`a player has at most ${LONG_REPLIES_PER_PLAYER} long replies in flight; the next comes once one is closed`, async () => {
  const demo = await h.signIn(DEMO_MOBILE);
  const first = [unread(demo), unread(demo)];
  expect((await Promise.all(first.map((r) => r.head))).map(isRows)).toEqual([true, true]);
  const third = unread(demo);
  expect(await third.head).toContain(`"status":false,"message":"${TOO_MANY}"`);
  // Another player is not held up by them.
  const rival = await h.signIn('9000000001');
  const theirs = unread(rival);
  expect(isRows(await theirs.head)).toBe(true);

  first[0].socket.destroy();
  let again: Unread | undefined;
  await expect
    .poll(
      async () => {
        again?.socket.destroy();
        again = unread(demo);
        return isRows(await again.head);
      },
      { timeout: 5_000, interval: 100 },
    )
    .toBe(true);
  for (const r of [first[1], third, theirs, again!]) r.socket.destroy();
});

test('unread replies of many players share the pool of readers, and all are given back when they close', async () => {
  const players = [await h.signIn(DEMO_MOBILE)];
  for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004', '7000000001'])
    players.push(await h.signIn(mobile));
  // Twelve replies for eight readers: eight are read, four wait for a reader.
  const replies = players.flatMap((p) => [unread(p), unread(p)]);
  const pool = boardReaders(h.sandbox.services.db);
  const reading = () => replies.filter((r) => isRows(r.came.head)).length;
  await expect.poll(reading, { timeout: 5_000 }).toBe(BOARD_READERS);
  await new Promise((done) => setTimeout(done, 300));
  expect([reading(), replies.filter((r) => r.came.head === '').length, pool.size]).toEqual([
    BOARD_READERS,
    12 - BOARD_READERS,
    BOARD_READERS,
  ]);
  for (const r of replies) r.socket.destroy();
  // Every reader is back in the pool, none on an old snapshot: a full checkpoint goes through.
  const db = h.sandbox.services.db;
  await expect
    .poll(
      () => {
        db.prepare("UPDATE users SET team_name = 'After' WHERE id = ?").run(players[0].userId);
        return (db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy;
      },
      { timeout: 5_000, interval: 100 },
    )
    .toBe(0);
  expect(pool.size).toBe(BOARD_READERS);
  // And a new reply gets one at once.
  const next = unread(players[0]);
  expect(isRows(await next.head)).toBe(true);
  next.socket.destroy();
}, 20_000);
