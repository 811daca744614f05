import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { NetworkingManager } from '../NetworkingManager.ts';
import { SharedPref } from '../SharedPref.ts';
import type { CannedReply } from '../testing/replyServer.ts';
import { overlays } from '../ui/overlays.ts';
import { FIRST_ROWS, rowsPort, type ListOutcome } from './RemoteRows.ts';
import type { RowSource } from './RowSource.ts';

let server: { id: string; url: string };
beforeAll(async () => {
  server = await commands.startReplyServer();
});
afterAll(() => commands.stopReplyServer(server.id));
beforeEach(async () => {
  await SharedPref.setSharedData(SharedPref.authorization, 'secret-token');
  await commands.takeRequests(server.id);
  runInAction(() => overlays.toasts.splice(0));
});

const entry = (i: number) => ({
  user_id: 100 + i,
  team_name: `Rival${i + 1}`,
  team_no: 1,
  rank: i + 1,
  point: 0,
});

function reply(data: unknown, status = true): CannedReply {
  const text = JSON.stringify({ response: { status, message: status ? 'ok' : 'Contest not found', data } });
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    bytes: [...new TextEncoder().encode(text)],
  };
}

async function fetchBoard(...replies: CannedReply[]) {
  await commands.queueReplies(server.id, replies);
  return NetworkingManager.callAPIJsonVia(
    `${server.url}/CricketApi/contest-detail`,
    '{"contest_id":"7"}',
    false,
    (post, signal) => rowsPort.fetch('contestDetail', post, FIRST_ROWS, signal),
    (): ListOutcome => ({ kind: 'refused', message: '' }),
  );
}

/** Asks for rows first..last-1 and waits until all of them are at hand. */
async function rowsOf<T>(source: RowSource<T>, first: number, last: number): Promise<(T | undefined)[]> {
  const at = () => Array.from({ length: last - first }, (_, i) => source.at(first + i));
  if (at().every((row) => row !== undefined)) return at();
  await new Promise<void>((done) => {
    const stop = source.subscribe(() => {
      if (at().every((row) => row !== undefined)) {
        stop();
        done();
      } else source.want(first, last);
    });
    source.want(first, last);
  });
  return at();
}

describe('a reply read in the rows worker', () => {
  test('gives the record without its list, the first rows at once and the others when asked', async () => {
    const outcome = await fetchBoard(
      reply({ contest_id: 7, entry_fee: '49', joined_team_list: [...Array(1_000).keys()].map(entry) }),
    );
    if (outcome?.kind !== 'read') throw new Error(`not read: ${JSON.stringify(outcome)}`);
    expect(outcome.head).toMatchObject({ contestId: 7, entryFee: '49', joinedTeamList: [] });
    const rows = outcome.rows as RowSource<{ teamName: string; rank: number }>;
    expect(rows.length).toBe(1_000);
    expect(rows.at(0)).toMatchObject({ teamName: 'Rival1', rank: 1, playerAvatar: '' });
    expect(rows.at(FIRST_ROWS - 1)?.rank).toBe(FIRST_ROWS);
    expect(rows.at(FIRST_ROWS)).toBeUndefined();
    const later = await rowsOf(rows, 640, 710);
    expect(later.map((r) => r?.rank)).toEqual([...Array(70).keys()].map((i) => 641 + i));
    expect((await rowsOf(rows, 998, 1_000)).map((r) => r?.teamName)).toEqual(['Rival999', 'Rival1000']);
    // The worker posted the request with the stored authorization.
    const [seen] = await commands.takeRequests(server.id);
    expect([seen.path, seen.headers.authorization]).toEqual(['/CricketApi/contest-detail', 'secret-token']);
    expect(new TextDecoder().decode(new Uint8Array(seen.bytes))).toBe('{"contest_id":"7"}');
  });

  test('far rows come again after they were let go, and a released list asks for nothing more', async () => {
    const outcome = await fetchBoard(reply({ joined_team_list: [...Array(6_000).keys()].map(entry) }));
    if (outcome?.kind !== 'read') throw new Error('not read');
    const rows = outcome.rows;
    // More chunks than are kept: the first ones are dropped once the view is far below them.
    for (let first = 100; first < 6_000; first += 100) await rowsOf(rows, first, first + 100);
    expect(rows.at(150)).toBeUndefined();
    expect(((await rowsOf(rows, 150, 151))[0] as { rank: number }).rank).toBe(151);
    outcome.rows.release();
    rows.want(3_000, 3_100);
    await new Promise((done) => setTimeout(done, 100));
    expect(rows.at(3_050)).toBeUndefined();
  });

  test.each([
    ['the rest of the list', ']}}}', { kind: 'read', length: 1_000 }],
    ['a tail that is not JSON', ',{"user_id":1,"team_name":"x"', { kind: 'failed', length: 0 }],
    ['a tail with an entry of the wrong type', ',{"rank":"x"}]}}}', { kind: 'badRecord', length: 0 }],
  ])('rows come before the reply has finished; then %s', async (_, tail, ending) => {
    const text = JSON.stringify({
      response: {
        status: true,
        message: 'ok',
        data: { contest_id: 7, joined_team_list: [...Array(1_000).keys()].map(entry) },
      },
    });
    const bytes = [...new TextEncoder().encode(text.slice(0, -4))];
    const startedAt = performance.now();
    const outcome = await fetchBoard({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      bytes,
      tail: { bytes: [...new TextEncoder().encode(tail)], delayMs: 1_000 },
    });
    if (outcome?.kind !== 'read') throw new Error(`not read: ${JSON.stringify(outcome)}`);
    expect(performance.now() - startedAt).toBeLessThan(1_000);
    expect(outcome.head).toMatchObject({ contestId: 7 });
    expect(outcome.rows.at(0)).toMatchObject({ teamName: 'Rival1' });
    const whole = await outcome.whole;
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(1_000);
    expect({ kind: whole.kind, length: outcome.rows.length }).toEqual(ending);
    expect(outcome.rows.at(0) === undefined).toBe(ending.length === 0);
  });

  // 150 rows: the second chunk is never full. It comes as soon as the list has ended, before the rest
  // of the reply when that is late.
  test.each([
    ['the rest of the reply', '}}}', true],
    ["the list's end", ']}}}', false],
  ])('a last chunk that is not full comes while %s is still arriving', async (_, tail, isBeforeTail) => {
    const text = JSON.stringify({
      response: {
        status: true,
        message: 'ok',
        data: { joined_team_list: [...Array(150).keys()].map(entry) },
      },
    });
    const encoded = (t: string) => [...new TextEncoder().encode(t)];
    const startedAt = performance.now();
    const outcome = await fetchBoard({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      bytes: encoded(text.slice(0, -tail.length)),
      tail: { bytes: encoded(tail), delayMs: 1_000 },
    });
    if (outcome?.kind !== 'read') throw new Error(`not read: ${JSON.stringify(outcome)}`);
    const last = await rowsOf(outcome.rows, 100, 150);
    expect(performance.now() - startedAt < 1_000).toBe(isBeforeTail);
    expect(last.map((row) => (row as { rank: number }).rank)).toEqual(
      [...Array(50).keys()].map((i) => 101 + i),
    );
    expect([outcome.rows.length, outcome.rows.at(150)]).toEqual([150, undefined]);
    expect(await outcome.whole).toMatchObject({ kind: 'read' });
  });

  test.each([
    ['a refusal', reply(null, false), { kind: 'refused', message: 'Contest not found' }, []],
    [
      'a refusal with a long list: no early rows',
      reply({ contest_id: 7, joined_team_list: [...Array(1_000).keys()].map(entry) }, false),
      { kind: 'refused', message: 'Contest not found' },
      [],
    ],
    [
      'an entry of the wrong type',
      reply({ joined_team_list: [entry(0), { ...entry(1), rank: 'two' }] }),
      { kind: 'badRecord', error: 'Contest.joined_team_list[1].rank: expected integer, got string' },
      [],
    ],
    [
      'a body that is not JSON',
      { status: 200, bytes: [...new TextEncoder().encode('<html>')] },
      undefined,
      ['Please try again later'],
    ],
    [
      'a status other than 200',
      { status: 502 },
      { kind: 'refused', message: '' },
      ['Please try again later'],
    ],
  ] as [string, CannedReply, unknown, string[]][])('%s', async (_, canned, expected, toasts) => {
    const outcome = await fetchBoard(canned);
    expect(outcome).toEqual(expected);
    expect(overlays.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
