// Long leaderboards are read on connections of their own, each inside one read transaction, while
// their reply is written. Those connections are a small pool, kept open and handed from reply to
// reply: SQLite keeps the descriptor of a connection closed while another one of this process holds
// the file's lock (the server's own always does in WAL mode), so closing them would not give them back.
import Database from 'better-sqlite3';
import { Refusal } from './envelope.ts';

/** Connections that read boards at once; more replies wait for one. */
export const BOARD_READERS = 8;
/** Long replies one player may have in flight at once. */
export const LONG_REPLIES_PER_PLAYER = 2;
/** How long a reply waits for a free connection before it is refused. */
export const READER_WAIT_MS = 30_000;
/** Page cache of each reading connection (KiB): rows are read once, in order. */
const READER_CACHE_KIB = 2048;

export const BUSY = 'The leaderboard is busy, please try again in a moment';
export const TOO_MANY = 'Please wait for your other leaderboards to load';

interface Waiter {
  give(reader: Database.Database): void;
}

export class BoardReaders {
  private readonly idle: Database.Database[] = [];
  private readonly waiting: Waiter[] = [];
  private readonly inFlight = new Map<number, number>();
  private opened = 0;
  private isClosed = false;

  constructor(
    private readonly file: string,
    private readonly max = BOARD_READERS,
    private readonly waitMs = READER_WAIT_MS,
  ) {}

  /** Counts a long reply of the player, refused beyond the limit; `leave` ends it. */
  enter(userId: number) {
    const n = this.inFlight.get(userId) ?? 0;
    if (n >= LONG_REPLIES_PER_PLAYER) throw new Refusal(TOO_MANY);
    this.inFlight.set(userId, n + 1);
  }

  leave(userId: number) {
    const n = (this.inFlight.get(userId) ?? 1) - 1;
    if (n > 0) this.inFlight.set(userId, n);
    else this.inFlight.delete(userId);
  }

  /** A connection for one reply: an idle one, a new one up to the pool's size, or the next one freed. */
  acquire(signal: AbortSignal): Promise<Database.Database> {
    if (this.isClosed) return Promise.reject(new Refusal(BUSY));
    const idle = this.idle.pop();
    if (idle) return Promise.resolve(idle);
    if (this.opened < this.max) {
      const reader = new Database(this.file, { readonly: true, fileMustExist: true });
      reader.pragma(`cache_size = -${READER_CACHE_KIB}`);
      this.opened++;
      return Promise.resolve(reader);
    }
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
      };
      const onAbort = () => {
        stop();
        reject(new Error('the reply was abandoned'));
      };
      const waiter: Waiter = {
        give: (reader) => {
          stop();
          resolve(reader);
        },
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Refusal(BUSY));
      }, this.waitMs);
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
    });
  }

  /** Ends the connection's read transaction and hands it to the next reply (or keeps it idle). */
  release(reader: Database.Database) {
    try {
      if (reader.inTransaction) reader.exec('ROLLBACK');
    } catch {
      this.discard(reader);
      return;
    }
    if (this.isClosed) return this.discard(reader);
    const next = this.waiting.shift();
    if (next) next.give(reader);
    else this.idle.push(reader);
  }

  /** Closes the idle connections now and the others as they come back. */
  close() {
    this.isClosed = true;
    for (const reader of this.idle.splice(0)) this.discard(reader);
  }

  /** Connections open now (idle or reading). */
  get size() {
    return this.opened;
  }

  private discard(reader: Database.Database) {
    this.opened--;
    if (reader.open) reader.close();
    // A waiter takes the room that was made.
    const next = this.waiting.shift();
    if (next && !this.isClosed) {
      const fresh = new Database(this.file, { readonly: true, fileMustExist: true });
      fresh.pragma(`cache_size = -${READER_CACHE_KIB}`);
      this.opened++;
      next.give(fresh);
    }
  }
}

const pools = new WeakMap<Database.Database, BoardReaders>();

/** The pool that reads boards of the database in `db`'s file. */
export function boardReaders(db: Database.Database): BoardReaders {
  let pool = pools.get(db);
  if (!pool) pools.set(db, (pool = new BoardReaders(db.name)));
  return pool;
}

/** Closes the pool of `db`, before `db` itself is closed or replaced. */
export function closeBoardReaders(db: Database.Database) {
  pools.get(db)?.close();
  pools.delete(db);
}
