import { request } from 'node:http';
import Fastify from 'fastify';
import { afterEach, expect, test } from 'vitest';
import type { Json } from '@kolvanta/contract';
import { sendStreamedList, StreamedList } from './streamedList.ts';

const apps: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** A server whose one route streams a list (given at most `maxMs`); gives its port. */
async function serve(list: () => StreamedList, maxMs?: number) {
  const app = Fastify();
  apps.push(app);
  app.get('/list', async (req, reply) => sendStreamedList(req, reply, list(), maxMs));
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
