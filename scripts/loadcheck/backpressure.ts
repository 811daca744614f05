// Long replies whose readers never read: the server's memory while they hang, after they close, and
// the database handles left open. A figure of this machine, not a timed test.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { startSandbox } from '../bench/processes.ts';
import { signUp } from './players.ts';
import { LoadClient, percentile } from './client.ts';
import { BOARD_READERS } from '../../sandbox/src/boardReaders.ts';

export interface BackPressureFigures {
  replies: number;
  players: number;
  /** Server's resident memory (MB): before, highest while the replies hung, after they closed. */
  beforeMb: number;
  peakMb: number;
  afterMb: number;
  /** Open handles on the database file: before, highest while they hung, after they closed. */
  dbHandles: [number, number, number];
  /** Replies whose rows had begun to come, and those answered with a refusal, when they were closed. */
  started: number;
  refused: number;
  /** Another player's calls while the replies hang: how many, how many failed, p50 and p99 (ms). */
  otherCalls: { count: number; failed: number; p50: number; p99: number };
}

const residentMb = (pid: number) => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
};

/** Descriptors of the process open on the database file itself (not its -wal or -shm). */
const dbHandles = (pid: number, dbFile: string) =>
  readdirSync(`/proc/${pid}/fd`).filter((fd) => {
    try {
      return readlinkSync(`/proc/${pid}/fd/${fd}`) === dbFile;
    } catch {
      return false;
    }
  }).length;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A `contest-detail` request written on a raw socket that then reads nothing past its first bytes. */
function unreadReply(url: string, body: string, auth: string, encoding: string) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  socket.write(
    `POST /CricketApi/contest-detail HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
      `Content-Type: application/json\r\nAuthorization: ${auth}\r\nAccept-Encoding: ${encoding}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // How the reply began (a refusal is a short JSON envelope), then no more reading.
  const reply = { head: '' };
  socket.once('data', (chunk: Buffer) => {
    socket.pause();
    reply.head = chunk.subarray(0, 4096).toString('latin1');
  });
  socket.on('error', () => {});
  return { socket, reply };
}

export async function backPressure(options: {
  replies: number;
  players: number;
  entries: number;
  encoding?: string;
  say?: (line: string) => void;
}): Promise<BackPressureFigures> {
  const say = options.say ?? (() => {});
  process.env.KOLVANTA_BIG_CONTEST = String(options.entries);
  const sandbox = await startSandbox('/nonexistent');
  delete process.env.KOLVANTA_BIG_CONTEST;
  const pid = sandbox.child.pid!;
  const client = new LoadClient(sandbox.url);
  const players = [];
  for (let i = 0; i < options.players; i++)
    players.push(await signUp(client, i, { digit: '6', name: 'Slow Reader', mailbox: 'slow' }));
  const first = players[0]!;
  const list = await client.call(
    'setup',
    'contest-list',
    { user_id: first.userId, language: 'en', match_id: '7', c_type: '' },
    first.auth,
  );
  const big = (
    list.data as { match_contest: { contests: { contest_id: number; invite_code: string }[] }[] }
  ).match_contest
    .flatMap((k) => k.contests)
    .find((c) => c.invite_code === 'KVBIG');
  if (!big) throw new Error('no KVBIG contest: the big contest was not seeded');
  const bodyOf = (p: { userId: number }) =>
    JSON.stringify({ user_id: p.userId, language: 'en', contest_id: String(big.contest_id) });
  // One whole read first, so the figures start from a server that has served the board once.
  const whole = await fetch(`${sandbox.url}/CricketApi/contest-detail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: first.auth },
    body: bodyOf(first),
  });
  const text = await whole.text();
  say(`one whole reply: ${(text.length / 1e6).toFixed(1)} MB of JSON`);
  await pause(2_000);
  const beforeMb = residentMb(pid);
  const handlesBefore = dbHandles(pid, sandbox.dbFile);
  const sockets: Socket[] = [];
  const replies: { head: string }[] = [];
  for (let i = 0; i < options.replies; i++) {
    const p = players[i % players.length]!;
    const { socket, reply } = unreadReply(sandbox.url, bodyOf(p), p.auth, options.encoding ?? 'gzip, br');
    sockets.push(socket);
    replies.push(reply);
  }
  let peakMb = beforeMb;
  let peakHandles = handlesBefore;
  // Meanwhile another player uses the app: how long its other calls take while the replies hang.
  const others = new LoadClient(sandbox.url);
  let sampling = true;
  const otherCalls = (async () => {
    while (sampling) {
      await others.call('other', 'getMatchList', { user_id: first.userId }, first.auth);
      await others.call(
        'other',
        'contest-list',
        { user_id: first.userId, language: 'en', match_id: '7', c_type: '' },
        first.auth,
      );
    }
  })();
  for (let t = 0; t < 16; t++) {
    await pause(500);
    peakMb = Math.max(peakMb, residentMb(pid));
    peakHandles = Math.max(peakHandles, dbHandles(pid, sandbox.dbFile));
  }
  sampling = false;
  await otherCalls;
  const otherMs = others.samples.map((s) => s.ms).sort((a, b) => a - b);
  const isRefusal = (head: string) => head.includes('"status":false');
  const started = replies.filter((r) => r.head.startsWith('HTTP/1.1 200') && !isRefusal(r.head)).length;
  const refused = replies.filter((r) => isRefusal(r.head)).length;
  for (const s of sockets) s.destroy();
  // Time for the server to see the closes and its memory to be given back.
  for (let t = 0; t < 20; t++) {
    await pause(500);
    peakMb = Math.max(peakMb, residentMb(pid));
  }
  const afterMb = residentMb(pid);
  const handlesAfter = dbHandles(pid, sandbox.dbFile);
  return {
    replies: options.replies,
    players: options.players,
    beforeMb,
    peakMb,
    afterMb,
    dbHandles: [handlesBefore, peakHandles, handlesAfter],
    started,
    refused,
    otherCalls: {
      count: otherMs.length,
      failed: others.samples.filter((s) => s.outcome !== 'accepted').length,
      p50: percentile(otherMs, 50),
      p99: percentile(otherMs, 99),
    },
  };
}

export function printBackPressure(f: BackPressureFigures) {
  console.log(
    `Unread long replies: ${f.replies} contest-detail replies from ${f.players} players, ` +
      `${f.started} under way and ${f.refused} refused when they were closed, the rest waiting.`,
  );
  console.log(
    `  server memory ${f.beforeMb.toFixed(0)} MB before, ${f.peakMb.toFixed(0)} MB at most while unread ` +
      `(+${(f.peakMb - f.beforeMb).toFixed(0)} MB), ${f.afterMb.toFixed(0)} MB after they closed ` +
      `(${f.afterMb - f.beforeMb >= 0 ? '+' : ''}${(f.afterMb - f.beforeMb).toFixed(0)} MB)`,
  );
  console.log(
    `  database handles: ${f.dbHandles[0]} before, ${f.dbHandles[1]} at most, ${f.dbHandles[2]} after`,
  );
  const o = f.otherCalls;
  console.log(
    `  another player's calls meanwhile: ${o.count}, ${o.failed} failed, ` +
      `p50 ${o.p50.toFixed(1)} ms, p99 ${o.p99.toFixed(1)} ms`,
  );
}

/** What the server must hold to: memory, memory given back, and no handle per reply left open. */
export function backPressureChecks(f: BackPressureFigures) {
  const check = (name: string, holds: boolean, figure: string) => ({ name, failures: holds ? [] : [figure] });
  return [
    check(
      "unread long replies raise the server's memory by at most 100 MB",
      f.peakMb - f.beforeMb <= 100,
      `+${(f.peakMb - f.beforeMb).toFixed(0)} MB`,
    ),
    check(
      'after they close the memory is within 50 MB of where it was',
      f.afterMb - f.beforeMb <= 50,
      `+${(f.afterMb - f.beforeMb).toFixed(0)} MB`,
    ),
    check(
      `no database handle is left open by a reply (the server's and its ${BOARD_READERS} pooled readers at most)`,
      f.dbHandles[2] <= 1 + BOARD_READERS,
      `${f.dbHandles[2]} handles`,
    ),
  ];
}
