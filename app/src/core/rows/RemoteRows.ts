// The main thread's side of the rows worker: the worker posts the request and reads the reply as it
// arrives; the head record and the first rows come over as soon as they are read, further rows in
// chunks as a list asks for them, and at the end how the whole reply read.
import { charsetOf } from '../charset.ts';
import { REPLY_TIMEOUT_MS, type JsonPost, type Sent } from '../NetworkingManager.ts';
import { canWorkersFetchApi } from '../../platform/index.ts';
import type { ListReaderName } from './listReaders.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import type { ListOutcomeOf, ListReplyReader } from './readListReply.ts';
import type { ListRows } from './RowSource.ts';
import { yieldToPage } from '../yieldToPage.ts';
import { readReplyStream } from './streamReply.ts';

const CHUNK = 100;
/** Chunks kept at hand; the ones furthest out of view go first. */
const KEPT_CHUNKS = 40;
/** Bytes read on the main thread between two pauses. */
const PIECE_BYTES = 32 * 1024;

/**
 * How the whole reply read, for rows handed over before it had finished: "failed" when it did not
 * arrive in full or is not JSON (as a transport failure); the rows are then gone.
 */
export type WholeOutcome =
  | { kind: 'read'; message: string; head: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'badRecord'; error: string }
  | { kind: 'failed' }
  /** The rows were let go before the reply had finished. */
  | { kind: 'released' };

export type ListOutcome =
  | { kind: 'read'; message: string; head: unknown; rows: ListRows<unknown>; whole: Promise<WholeOutcome> }
  | { kind: 'refused'; message: string }
  | { kind: 'badRecord'; error: string };

function wholeOf(outcome: ListOutcomeOf<unknown, unknown> | { kind: 'failed' }): WholeOutcome {
  if (outcome.kind === 'unreadable') return { kind: 'failed' };
  if (outcome.kind === 'read') return { kind: 'read', message: outcome.message, head: outcome.head };
  return outcome;
}

/** Settles once, with the whole reply's outcome or when the rest of it takes too long. */
class Ending {
  readonly whole: Promise<WholeOutcome>;
  private settle!: (outcome: WholeOutcome) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  isSettled = false;

  constructor(startedAt: number, onTimeout: () => void) {
    this.whole = new Promise((done) => (this.settle = done));
    this.timer = setTimeout(
      () => {
        onTimeout();
        this.end({ kind: 'failed' });
      },
      Math.max(0, startedAt + REPLY_TIMEOUT_MS - performance.now()),
    );
  }

  end(outcome: WholeOutcome) {
    if (this.isSettled) return;
    this.isSettled = true;
    clearTimeout(this.timer);
    this.settle(outcome);
  }
}

class WorkerRows<T> implements ListRows<T> {
  version = 0;
  private readonly chunks = new Map<number, T[]>();
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private wanted = { from: 0, to: 1 };
  private isReleased = false;
  readonly ending: Ending;

  constructor(
    private readonly port: RowsPort,
    private readonly id: number,
    public length: number,
    first: T[],
    isWhole: boolean,
    startedAt: number,
  ) {
    for (let c = 0; c * CHUNK < first.length; c++)
      this.chunks.set(c, first.slice(c * CHUNK, (c + 1) * CHUNK));
    this.ending = new Ending(startedAt, () => this.port.send({ type: 'abort', id }));
    if (isWhole) this.ending.end({ kind: 'read', message: '', head: undefined });
  }

  at(index: number): T | undefined {
    return this.chunks.get(Math.floor(index / CHUNK))?.[index % CHUNK];
  }

  want(first: number, last: number) {
    if (this.isReleased) return;
    const from = Math.max(0, Math.floor(first / CHUNK));
    const to = Math.min(Math.ceil(this.length / CHUNK), Math.ceil(last / CHUNK));
    this.wanted = { from, to };
    for (let c = from; c < to; c++) {
      if (this.chunks.has(c) || this.asked.has(c)) continue;
      // The last chunk of a list still arriving comes when it is full or the list has ended.
      this.asked.add(c);
      this.port.send({ type: 'rows', id: this.id, first: c * CHUNK, last: (c + 1) * CHUNK });
    }
  }

  subscribe(onChange: () => void) {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }

  receive(first: number, rows: T[]) {
    const chunk = Math.floor(first / CHUNK);
    this.asked.delete(chunk);
    if (this.isReleased) return;
    this.chunks.set(chunk, rows);
    for (const kept of this.chunks.keys()) {
      if (this.chunks.size <= KEPT_CHUNKS) break;
      if (kept < this.wanted.from || kept >= this.wanted.to) this.chunks.delete(kept);
    }
    this.changed();
  }

  grow(length: number) {
    if (this.isReleased || length <= this.length) return;
    this.length = length;
    this.changed();
  }

  end(outcome: WholeOutcome, length: number) {
    if (this.ending.isSettled) return;
    this.ending.end(outcome);
    if (outcome.kind === 'read') return this.grow(length);
    // A reply whose tail did not read: its rows are taken away.
    this.length = 0;
    this.chunks.clear();
    this.changed();
    this.release();
  }

  release() {
    if (this.isReleased) return;
    this.isReleased = true;
    this.chunks.clear();
    this.port.drop(this.id);
    this.ending.end({ kind: 'released' });
  }

  private changed() {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

interface Read {
  name: ListReaderName;
  startedAt: number;
  done: (sent: Sent<ListOutcome>) => void;
  fail: (error: Error) => void;
}

class RowsPort {
  private worker: Worker | undefined;
  private isBroken = typeof Worker === 'undefined';
  private nextId = 1;
  private readonly reads = new Map<number, Read>();
  private readonly sources = new Map<number, WorkerRows<unknown>>();

  /** Starts the worker ahead of a reply, so it is ready when the bytes arrive. */
  warm() {
    if (this.worker || this.isBroken || !canWorkersFetchApi()) return;
    try {
      this.worker = new Worker(new URL('./rows.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.isBroken = true;
      return;
    }
    this.worker.onmessage = (event: MessageEvent<FromWorker>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.isBroken = true;
      this.worker = undefined;
      for (const read of this.reads.values()) read.fail(new Error('the rows worker failed'));
      this.reads.clear();
      for (const source of this.sources.values()) source.end({ kind: 'failed' }, 0);
    };
  }

  /** Posts the request from the worker, which reads the reply; without a worker, here. */
  fetch(
    name: ListReaderName,
    post: JsonPost,
    firstCount: number,
    signal: AbortSignal,
  ): Promise<Sent<ListOutcome>> {
    this.warm();
    if (!this.worker) return fetchHere(name, post, firstCount, signal);
    const id = this.nextId++;
    const address = new URL(post.address, location.href).href;
    const startedAt = performance.now();
    return new Promise<Sent<ListOutcome>>((done, fail) => {
      // A timed-out exchange ends here at once; the worker stops and its late answer is dropped.
      const onAbort = () => {
        this.reads.delete(id);
        this.send({ type: 'abort', id });
        this.send({ type: 'drop', id });
        fail(new Error('no reply in time'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.reads.set(id, {
        name,
        startedAt,
        done: (sent) => {
          signal.removeEventListener('abort', onAbort);
          done(sent);
        },
        fail: (error) => {
          signal.removeEventListener('abort', onAbort);
          fail(error);
        },
      });
      this.send({ type: 'fetch', id, name, post: { ...post, address }, firstCount });
    });
  }

  send(message: ToWorker, transfer: Transferable[] = []) {
    this.worker?.postMessage(message, transfer);
  }

  drop(id: number) {
    this.sources.delete(id);
    this.send({ type: 'drop', id });
  }

  private receive(message: FromWorker) {
    if (message.type === 'rows') {
      this.sources.get(message.id)?.receive(message.first, message.rows);
      return;
    }
    if (message.type === 'grew') {
      this.sources.get(message.id)?.grow(message.length);
      return;
    }
    if (message.type === 'ended') {
      const source = this.sources.get(message.id);
      if (!source) return;
      const outcome = wholeOf(message.outcome);
      source.end(outcome, message.outcome.kind === 'read' ? message.outcome.length : 0);
      if (outcome.kind === 'read') measureRead(message.readMs);
      return;
    }
    const read = this.reads.get(message.id);
    if (!read) return;
    this.reads.delete(message.id);
    const { status, reply } = message;
    if (status === 'failed') return read.fail(new Error('no reply'));
    if (status !== 200 || !reply)
      return read.done({ status: typeof status === 'number' ? status : 0, read: noBody });
    if (message.readMs !== undefined) measureRead(message.readMs);
    read.done({
      status,
      read: () => {
        if (reply.kind === 'unreadable') throw new Error(reply.error);
        if (reply.kind !== 'read') return reply;
        const isWhole = message.isWhole !== false;
        const rows = new WorkerRows<unknown>(
          this,
          message.id,
          reply.length,
          reply.first,
          isWhole,
          read.startedAt,
        );
        this.sources.set(message.id, rows);
        const whole = isWhole
          ? Promise.resolve<WholeOutcome>({ kind: 'read', message: reply.message, head: reply.head })
          : rows.ending.whole;
        return { kind: 'read', message: reply.message, head: reply.head, rows, whole };
      },
    });
  }
}

/** For the benchmark: the worker's reading time, where a performance panel shows it. */
function measureRead(readMs: number) {
  const end = performance.now();
  performance.measure('read contestDetail off the main thread', { start: end - readMs, end });
}

const noBody = (): never => {
  throw new Error('a reply without a body');
};

/** Rows read on this thread: the reader's rows, made into records as they are shown. */
class HereRows<T> implements ListRows<T> {
  version = 0;
  length = 0;
  private records: (T | undefined)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private reader: ListReplyReader | undefined,
    private readonly onRelease = () => {},
  ) {}

  at(index: number): T | undefined {
    if (!this.reader || index >= this.length) return undefined;
    return (this.records[index] ??= this.reader.row(this.reader.rows[index]) as T);
  }

  want() {}

  subscribe(onChange: () => void) {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }

  grow(length: number) {
    if (!this.reader || length <= this.length) return;
    this.length = length;
    this.changed();
  }

  release() {
    if (!this.reader) return;
    this.reader = undefined;
    this.records = [];
    this.length = 0;
    this.changed();
    this.onRelease();
  }

  private changed() {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Without a worker: the same request and reading on this thread, in pieces with a pause between
 * them so that no piece is a long task.
 */
async function fetchHere(
  name: ListReaderName,
  post: JsonPost,
  firstCount: number,
  signal: AbortSignal,
): Promise<Sent<ListOutcome>> {
  const startedAt = performance.now();
  // The exchange's own signal ends with it; the reading of a tail still arriving is stopped here.
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  const reply = await fetch(post.address, {
    method: 'POST',
    headers: post.headers,
    body: post.body,
    signal: abort.signal,
  });
  return {
    status: reply.status,
    read: () =>
      new Promise<ListOutcome>((done, fail) => {
        if (!reply.body) return fail(new Error('a reply without a body'));
        let rows: HereRows<unknown> | undefined;
        let ending: Ending | undefined;
        readReplyStream(
          reply.body,
          name,
          charsetOf(reply.headers.get('Content-Type')),
          firstCount,
          {
            early: (early, reader) => {
              signal.removeEventListener('abort', onAbort);
              const end = (ending = new Ending(startedAt, () => abort.abort()));
              rows = new HereRows(reader, () => {
                end.end({ kind: 'released' });
                abort.abort();
              });
              rows.grow(early.length);
              const whole = ending.whole;
              done({ kind: 'read', message: early.message, head: early.head, rows, whole });
            },
            grew: (length) => rows?.grow(length),
          },
          PIECE_BYTES,
          yieldToPage,
        ).then(
          ({ outcome, reader }) => {
            if (rows && ending) {
              const whole = wholeOf(outcome);
              ending.end(whole);
              if (whole.kind === 'read') rows.grow(reader.rows.length);
              else rows.release();
              return;
            }
            if (outcome.kind === 'unreadable') return fail(new Error(outcome.error));
            if (outcome.kind !== 'read') return done(outcome);
            const whole = Promise.resolve<WholeOutcome>(wholeOf(outcome));
            const all = new HereRows(reader);
            all.grow(outcome.length);
            done({ kind: 'read', message: outcome.message, head: outcome.head, rows: all, whole });
          },
          (error: unknown) => {
            if (rows) {
              ending?.end({ kind: 'failed' });
              rows.release();
            } else fail(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }),
  };
}

export const rowsPort = new RowsPort();

/** Rows handed over with the head record: enough for the first screenful. */
export const FIRST_ROWS = CHUNK;
