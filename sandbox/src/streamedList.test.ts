import { request } from 'node:http';
import Fastify from 'fastify';
import { afterEach, expect, test } from 'vitest';
import type { Json } from '@kolvanta/contract';
import { sendStreamedList, StreamedList } from './streamedList.ts';

const apps: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** A server whose one route streams a list (given at most `maxMs`, `stallMs` without a write); gives its port. */
async function serve(list: () => StreamedList, maxMs?: number, stallMs?: number) {
  const app = Fastify();
  apps.push(app);
  app.get('/list', async (req, reply) => sendStreamedList(req, reply, list(), maxMs, stallMs));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

test('a client that stops reading mid-list has its list ended and closed once, its rows no longer read', async () => {
  let taken = 0;
  let closed = 0;
  let isDone = false;
  function* endless(): Generator<Json> {
    try {
      for (;;) yield { n: taken++ };
    } finally {
      isDone = true;
    }
  }
  const port = await serve(() => {
    const record: { [key: string]: Json } = { name: 'board' };
    return new StreamedList({ data: record }, record, 'rows', endless(), () => closed++);
  }, 300);
  const first = await new Promise<string>((done) => {
    request({ host: '127.0.0.1', port, path: '/list' }, (res) => {
      // Takes the first piece, then reads no more and keeps the connection open.
      res.once('data', (chunk: Buffer) => {
        res.pause();
        done(chunk.toString('utf8'));
      });
    }).end();
  });
  expect(first).toMatch(/^\{"data":\{"name":"board","rows":\[\{"n":0\}/);
  await expect.poll(() => closed, { timeout: 3_000 }).toBe(1);
  expect(isDone).toBe(true);
  const takenAtClose = taken;
  await new Promise((done) => setTimeout(done, 200));
  expect([taken, closed]).toEqual([takenAtClose, 1]);
});

test('a list that is closed before its first piece was asked for is still closed', async () => {
  let closed = 0;
  const port = await serve(() => {
    const record: { [key: string]: Json } = {};
    // The marker must stand where the record sits: a record outside the reply cannot be streamed.
    return new StreamedList({ data: {} }, record, 'rows', [], () => closed++);
  });
  const status = await new Promise<number>((done) => {
    request({ host: '127.0.0.1', port, path: '/list' }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    }).end();
  });
  expect(status).toBe(500);
  expect(closed).toBe(1);
});

/** Rows of about 200 bytes each, counted as they are read. */
function* counted(n: number, seen: { taken: number }): Generator<Json> {
  for (let i = 0; i < n; i++) {
    seen.taken++;
    yield { n: i, text: 'x'.repeat(190) };
  }
}

/** Opens the list, takes its first bytes and then reads nothing more; gives the socket's request. */
const readFirstBytesOnly = (port: number) =>
  new Promise<{ destroy: () => void }>((done) => {
    const req = request({ host: '127.0.0.1', port, path: '/list' }, (res) => {
      res.once('data', () => {
        res.pause();
        done({ destroy: () => req.destroy() });
      });
    });
    req.end();
  });

test('a reader that takes nothing is written only what the socket holds, and its list ends when it goes', async () => {
  const seen = { taken: 0 };
  let closed = 0;
  // 200,000 rows are 40 MB of JSON: far more than the socket's buffers on both sides hold.
  const port = await serve(() => {
    const record: { [key: string]: Json } = {};
    return new StreamedList({ data: record }, record, 'rows', counted(200_000, seen), () => closed++);
  });
  const client = await readFirstBytesOnly(port);
  // Reading stops once the buffers are full; wait until it has.
  let last = -1;
  await expect
    .poll(
      () => {
        const still = seen.taken === last;
        last = seen.taken;
        return still;
      },
      { interval: 200, timeout: 5_000 },
    )
    .toBe(true);
  expect(seen.taken).toBeGreaterThan(0);
  expect(seen.taken).toBeLessThan(60_000);
  expect(closed).toBe(0);
  client.destroy();
  await expect.poll(() => closed, { timeout: 3_000 }).toBe(1);
  const takenAtClose = seen.taken;
  await new Promise((done) => setTimeout(done, 200));
  expect(seen.taken).toBe(takenAtClose);
});

test('a reader that stays connected but takes nothing is cut off after the stall time', async () => {
  const seen = { taken: 0 };
  let closed = 0;
  const port = await serve(
    () => {
      const record: { [key: string]: Json } = {};
      return new StreamedList({ data: record }, record, 'rows', counted(200_000, seen), () => closed++);
    },
    60_000,
    300,
  );
  const client = await readFirstBytesOnly(port);
  await expect.poll(() => closed, { timeout: 5_000 }).toBe(1);
  expect(seen.taken).toBeLessThan(200_000);
  client.destroy();
});
