// The main thread's side of the rows worker: hands it a reply's bytes, gets back the head record and
// the first rows, and fetches further rows in chunks as a list asks for them.
import { charsetOf } from '../charset.ts';
import type { JsonPost, Sent } from '../NetworkingManager.ts';
import { canWorkersFetchApi } from '../../platform/index.ts';
import type { ListReaderName } from './listReaders.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { readListReply, type ListReply } from './readListReply.ts';
import { arrayRows, type ListRows } from './RowSource.ts';

const CHUNK = 100;
/** Chunks kept at hand; the ones furthest out of view go first. */
const KEPT_CHUNKS = 40;

export type ListOutcome =
  | { kind: 'read'; message: string; head: unknown; rows: ListRows<unknown> }
  | { kind: 'refused'; message: string }
  | { kind: 'badRecord'; error: string };

class WorkerRows<T> implements ListRows<T> {
  version = 0;
  private readonly chunks = new Map<number, T[]>();
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private wanted = { from: 0, to: 1 };
  private isReleased = false;

  constructor(
    private readonly port: RowsPort,
    private readonly id: number,
    readonly length: number,
    first: T[],
  ) {
    for (let c = 0; c * CHUNK < first.length; c++)
      this.chunks.set(c, first.slice(c * CHUNK, (c + 1) * CHUNK));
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
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  release() {
    if (this.isReleased) return;
    this.isReleased = true;
    this.chunks.clear();
    this.port.drop(this.id);
  }
}

class RowsPort {
  private worker: Worker | undefined;
  private isBroken = typeof Worker === 'undefined';
  private nextId = 1;
  private readonly reads = new Map<
    number,
    { name: ListReaderName; done: (sent: Sent<ListOutcome>) => void; fail: (error: Error) => void }
  >();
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
    const read = this.reads.get(message.id);
    if (!read) return;
    this.reads.delete(message.id);
    const { status, reply } = message;
    if (status === 'failed') return read.fail(new Error('no reply'));
    if (status !== 200 || !reply)
      return read.done({ status: typeof status === 'number' ? status : 0, read: noBody });
    if (message.readMs !== undefined) {
      // For the benchmark: the worker's reading time, where a performance panel shows it.
      const end = performance.now();
      performance.measure(`read ${read.name} off the main thread`, { start: end - message.readMs, end });
    }
    read.done({
      status,
      read: () => {
        if (reply.kind !== 'read') return outcomeOf(reply, []);
        const rows = new WorkerRows<unknown>(this, message.id, reply.length, reply.first);
        this.sources.set(message.id, rows);
        return { kind: 'read', message: reply.message, head: reply.head, rows };
      },
    });
  }
}

const noBody = (): never => {
  throw new Error('a reply without a body');
};

/** Without a worker: the same request and reading on this thread, the rows kept as they are. */
async function fetchHere(
  name: ListReaderName,
  post: JsonPost,
  firstCount: number,
  signal: AbortSignal,
): Promise<Sent<ListOutcome>> {
  const reply = await fetch(post.address, { method: 'POST', headers: post.headers, body: post.body, signal });
  return {
    status: reply.status,
    read: async () => {
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const read = readListReply(name, bytes, charsetOf(reply.headers.get('Content-Type')), firstCount);
      return outcomeOf(read.reply, read.rows ? read.rows.raw.map(read.rows.row) : []);
    },
  };
}

function outcomeOf(reply: ListReply<unknown, unknown>, rows: unknown[]): ListOutcome {
  if (reply.kind === 'unreadable') throw new Error(reply.error);
  if (reply.kind !== 'read') return reply;
  return { kind: 'read', message: reply.message, head: reply.head, rows: arrayRows(rows) };
}

export const rowsPort = new RowsPort();
/** Rows handed over with the head record: enough for the first screenful. */
export const FIRST_ROWS = CHUNK;
