// A reply whose data holds a long list (a 100,000-entry leaderboard is 15 MB of JSON), written and
// compressed as its rows are read, so its first rows are on the wire while the rest is still read.
import { Socket } from 'node:net';
import { Readable, pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { randomUUID } from 'node:crypto';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from '@kolvanta/contract';
import { fail, Refusal } from './envelope.ts';

/**
 * Rows in the first piece: more than the client hands over with the contest (100), so its first rows
 * go to the screen from this piece without waiting for the next.
 */
const FIRST_ROWS = 150;
/** Rows in each later piece. */
const PIECE_ROWS = 400;

/** The list's entries, or how to get them once a reader is free (`signal`: the reply was abandoned). */
export type ListRows = Iterable<Json> | ((signal: AbortSignal) => Promise<Iterable<Json>>);

export class StreamedList {
  /**
   * `reply` is the whole reply with `record[key]` standing in for the list; `rows` gives the list's
   * entries in order and is read only as the reply is written (a fixed snapshot: see `boardRows`).
   */
  constructor(
    readonly reply: Json,
    readonly record: { [key: string]: Json },
    readonly key: string,
    readonly rows: ListRows,
    /** Called once the reply has ended, been cut off or failed, read to its end or not. */
    readonly close: () => void = () => {},
  ) {}
}

/** The reply's text before and after the list: the list goes where the marker was written. */
function aroundList(list: StreamedList): [string, string] {
  const marker = `list-${randomUUID()}`;
  list.record[list.key] = marker;
  const text = JSON.stringify(list.reply);
  const at = text.indexOf(JSON.stringify(marker));
  if (at < 0) throw new Error('the list is not part of the reply');
  return [text.slice(0, at), text.slice(at + marker.length + 2)];
}

async function* pieces(
  rows: Iterable<Json>,
  before: string,
  after: string,
  close: () => void,
): AsyncGenerator<string> {
  try {
    let piece = `${before}[`;
    let count = 0;
    let limit = FIRST_ROWS;
    for (const row of rows) {
      piece += `${count === 0 ? '' : ','}${JSON.stringify(row)}`;
      count++;
      if (count === limit) {
        yield piece;
        // The compressor and the socket get their turn before the next piece is read.
        await new Promise((done) => setImmediate(done));
        piece = '';
        limit += PIECE_ROWS;
      }
    }
    yield `${piece}]${after}`;
  } finally {
    close();
  }
}

/** Each piece is flushed as written: the client reads a piece as soon as it is made. */
function compressor(encoding: string) {
  return encoding === 'br'
    ? createBrotliCompress({
        flush: constants.BROTLI_OPERATION_FLUSH,
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 4,
          // A 256 KiB window instead of 4 MiB: many replies at once each hold one.
          [constants.BROTLI_PARAM_LGWIN]: 18,
        },
      })
    : createGzip({ flush: constants.Z_SYNC_FLUSH });
}

/**
 * Sends the list in pieces, compressed as the client accepts it (then the compress plugin leaves it).
 * A piece is read only when the socket has taken the one before (the pipe waits for it to drain);
 * the reading ends when the socket closes, when it takes nothing for `stallMs`, and after `maxMs`.
 */
export async function sendStreamedList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: StreamedList,
  maxMs = 60_000,
  stallMs = 20_000,
) {
  const header = request.headers['accept-encoding'];
  const encoding = typeof header === 'string' ? negotiate(header.toLowerCase(), ['br', 'gzip']) : null;
  let isClosed = false;
  const close = () => {
    if (isClosed) return;
    isClosed = true;
    list.close();
  };
  let around: [string, string];
  try {
    around = aroundList(list);
  } catch (error) {
    close();
    throw error;
  }
  // A client that goes away ends the reading, or the wait for a reader.
  const abandoned = new AbortController();
  const reading: { source?: Readable } = {};
  const gone = () => {
    abandoned.abort();
    if (reading.source && !reply.raw.writableFinished) reading.source.destroy();
  };
  const watch = (on: boolean) => (on ? reply.raw.once('close', gone) : reply.raw.off('close', gone));
  watch(true);
  let rows: Iterable<Json>;
  try {
    rows = typeof list.rows === 'function' ? await list.rows(abandoned.signal) : list.rows;
  } catch (error) {
    close();
    watch(false);
    if (error instanceof Refusal) return fail(error.message);
    if (abandoned.signal.aborted) return fail('The request was abandoned');
    throw error;
  }
  if (abandoned.signal.aborted) {
    close();
    watch(false);
    return fail('The request was abandoned');
  }
  const source = Readable.from(pieces(rows, ...around, close), { objectMode: false });
  reading.source = source;
  // A client that goes away, or stops reading, must not keep a snapshot of the database open.
  const timer = setTimeout(() => source.destroy(new Error('the list was not taken in time')), maxMs);
  timer.unref();
  // No write for `stallMs`: the socket's buffer stayed full, its reader took nothing.
  const onStall = () => source.destroy(new Error('the list was not read'));
  reply.raw.setTimeout(stallMs, onStall);
  source.once('close', () => {
    watch(false);
    clearTimeout(timer);
    reply.raw.off('timeout', onStall);
    // The connection may serve further requests: it gets its usual time-outs back.
    if (reply.raw.socket instanceof Socket) reply.raw.socket.setTimeout(0);
    // Destroyed before its first piece was asked for, the generator never ran its `finally`.
    close();
  });
  reply.header('content-type', 'application/json; charset=utf-8');
  reply.header('vary', 'accept-encoding');
  if (!encoding) return reply.send(source);
  reply.header('content-encoding', encoding);
  const zipped = compressor(encoding);
  pipeline(source, zipped, () => {});
  return reply.send(zipped);
}
