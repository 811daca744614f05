// The deadline rush: players saving teams and joining in the last minute before a match's start, the
// start passing in the middle of the burst. A sandbox of its own, so the main load's match play and
// call-offs do not meet it.
import Database from 'better-sqlite3';
import { startSandbox } from '../bench/processes.ts';
import { LoadClient, runBounded } from './client.ts';
import { checkInvariants, type Check } from './invariants.ts';
import { credit, figures, pick, SHAPES, signUp, type OfferedPlayer, type Player } from './players.ts';

const CLOSED = 'The deadline has passed! The contest is closed';
const TEAMS_CLOSED = 'The deadline has passed! Teams can no longer be changed';
// The players arrive over this window; the start passes at START_AT_MS of it.
const WINDOW_MS = 30_000;
const START_AT_MS = 20_000;
// How far ahead of the window's opening the clock is set, for the sign-ups still to be answered.
const LEAD_MS = 3_000;

interface Timed {
  kind: 'save' | 'join';
  sentAt: number;
  answeredAt: number;
  status: boolean;
  message: string;
  userId: number;
  contestId?: number;
  teamId?: number;
}

export async function rush(playerCount: number) {
  const sandbox = await startSandbox('/nonexistent');
  const client = new LoadClient(sandbox.url);
  console.log(`Deadline rush: ${playerCount} players against a sandbox at ${sandbox.url}.`);
  const players: Player[] = [];
  await runBounded(
    Array.from({ length: playerCount }, (_, i) => async () => players.push(await signUp(client, 10_000 + i))),
    8,
    Infinity,
  );
  credit(sandbox.dbFile, players, { deposit: 200_000, bonus: 0, winnings: 0 });

  // The first upcoming match with contests, its two roomiest paid public contests confirmed, so the
  // start calls nothing off under the burst.
  const db = new Database(sandbox.dbFile);
  const match = db
    .prepare(
      `SELECT m.id, m.series_id, m.starts_at FROM matches m
       WHERE m.status = 'upcoming' AND EXISTS (SELECT 1 FROM contests c WHERE c.match_id = m.id)
       ORDER BY m.starts_at LIMIT 1`,
    )
    .get() as { id: number; series_id: number; starts_at: number };
  const contests = db
    .prepare(
      `SELECT id FROM contests WHERE match_id = ? AND is_private = 0 AND entry_fee > 0
       ORDER BY total_teams - (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = contests.id) DESC
       LIMIT 2`,
    )
    .all(match.id) as { id: number }[];
  // Room for every player, so a full contest never stands in for the deadline.
  db.prepare(
    `UPDATE contests SET confirm_winning = 'yes', total_teams = total_teams + ? WHERE id IN (${contests.map(() => '?').join(',')})`,
  ).run(playerCount, ...contests.map((c) => c.id));
  db.close();
  const first = players[0]!;
  const offered = (
    await client.call(
      'setup',
      'player-list',
      { user_id: first.userId, language: 'en', match_id: String(match.id), c_type: '' },
      first.auth,
    )
  ).data as OfferedPlayer[];
  const elevens = SHAPES.map((shape) => pick(offered, shape));

  const timed: Timed[] = [];
  const send = async (
    entry: Omit<Timed, 'sentAt' | 'answeredAt' | 'status' | 'message'>,
    go: () => ReturnType<LoadClient['call']>,
  ) => {
    const sentAt = Date.now();
    const reply = await go();
    timed.push({ ...entry, sentAt, answeredAt: Date.now(), status: reply.status, message: reply.message });
    return reply;
  };
  const save = (p: Player, i: number) => {
    const ids = elevens[i % elevens.length]!;
    return send({ kind: 'save', userId: p.userId }, () =>
      client.call(
        'create-team',
        'create-team',
        {
          c_type: null,
          captain: ids[0],
          vice_captain: ids[1],
          language: 'en',
          match_id: String(match.id),
          player_id: ids,
          series_id: String(match.series_id),
          substitute: null,
          team_id: '',
          third_player: null,
          user_id: p.userId,
        },
        p.auth,
      ),
    );
  };
  // Half the players saved their team earlier and only join in the rush, so joins too meet the start.
  const early = new Map<number, Awaited<ReturnType<typeof save>>>();
  await runBounded(
    players.map((p, i) => async () => {
      if (i % 2 === 0) early.set(p.userId, await save(p, i));
    }),
    8,
    Infinity,
  );

  // The clock is set so the start passes START_AT_MS into the window; the sandbox runs on this
  // machine's clock plus its offset, so the start on this side is starts_at less that offset.
  const { now } = await client.admin<{ now: string }>('clock');
  const opens = Date.now() + LEAD_MS;
  const advanceMs = match.starts_at - (Date.parse(now) - Date.now()) - (opens + START_AT_MS);
  await client.admin('clock', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });
  const { now: later } = await client.admin<{ now: string }>('clock');
  const startsHere = match.starts_at - (Date.parse(later) - Date.now());

  client.samples.splice(0);
  // Each player arrives at a moment of the window, saves a team (unless saved before) and joins with it.
  await Promise.all(
    players.map(async (p, i) => {
      const arrives = opens + Math.random() * WINDOW_MS;
      await new Promise((done) => setTimeout(done, Math.max(0, arrives - Date.now())));
      const saved = early.get(p.userId) ?? (await save(p, i));
      if (!saved.status) return;
      const teamId = Number((saved.data as { team_id: unknown }).team_id);
      for (const contest of contests) {
        const base = {
          user_id: p.userId,
          match_id: match.id,
          series_id: match.series_id,
          contest_id: contest.id,
        };
        await client.call(
          'join-contest-wallet-amount',
          'join-contest-wallet-amount',
          { ...base, team_count: 1, language: 'en' },
          p.auth,
        );
        await send({ kind: 'join', userId: p.userId, contestId: contest.id, teamId }, () =>
          client.call('joinContest', 'joinContest', { ...base, team_id: String(teamId) }, p.auth),
        );
      }
    }),
  );

  const read = new Database(sandbox.dbFile, { readonly: true });
  const entries = read
    .prepare(
      `SELECT contest_id, team_id, user_id, COUNT(*) AS n FROM contest_entries
       WHERE contest_id IN (${contests.map(() => '?').join(',')}) AND user_id IN (${players.map(() => '?').join(',')})
       GROUP BY contest_id, team_id, user_id`,
    )
    .all(...contests.map((c) => c.id), ...players.map((p) => p.userId)) as {
    contest_id: number;
    team_id: number;
    user_id: number;
    n: number;
  }[];
  read.close();
  const entered = new Map(entries.map((e) => [`${e.contest_id}:${e.team_id}`, e.n]));
  const joins = timed.filter((t) => t.kind === 'join');
  const accepted = joins.filter((t) => t.status);
  const checks: Check[] = [
    ...checkInvariants(sandbox.dbFile),
    {
      name: 'every join acknowledged is in its contest once',
      failures: accepted
        .filter((t) => entered.get(`${t.contestId}:${t.teamId}`) !== 1)
        .map(
          (t) =>
            `team ${t.teamId} in contest ${t.contestId}: ${entered.get(`${t.contestId}:${t.teamId}`) ?? 0} entries`,
        ),
    },
    {
      name: 'the rush added no entry that was not acknowledged',
      failures:
        entries.length === accepted.length
          ? []
          : [`${entries.length} entries, ${accepted.length} joins acknowledged`],
    },
    {
      name: 'every save and join sent after the start is refused with the deadline message',
      failures: timed
        .filter(
          (t) =>
            t.sentAt > startsHere && (t.status || t.message !== (t.kind === 'join' ? CLOSED : TEAMS_CLOSED)),
        )
        .map(
          (t) =>
            `${t.kind} of user ${t.userId} sent ${t.sentAt - startsHere} ms after the start: ${t.status ? 'accepted' : t.message}`,
        ),
    },
    {
      name: 'no save or join answered before the start is refused for the deadline',
      failures: timed
        .filter((t) => t.answeredAt < startsHere && (t.message === CLOSED || t.message === TEAMS_CLOSED))
        .map(
          (t) =>
            `${t.kind} of user ${t.userId} answered ${startsHere - t.answeredAt} ms before the start: ${t.message}`,
        ),
    },
  ];
  const inRush = timed.filter((t) => t.sentAt >= opens);
  const before = inRush.filter((t) => t.answeredAt < startsHere).length;
  const after = inRush.filter((t) => t.sentAt > startsHere).length;
  console.log(
    `Rush: ${inRush.length} saves and joins (${before} answered before the start, ${after} sent after it, ` +
      `${inRush.length - before - after} across it); ${accepted.length} joins acknowledged.`,
  );
  figures(client.samples);
  return checks;
}
