// Posts requests whose replies carry a long list, reads the replies off the main thread as they
// arrive and keeps their rows, handing them over as they are asked for.
import { charsetOf } from '../charset.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import type { ListReplyReader } from './readListReply.ts';
import { readReplyStream } from './streamReply.ts';

interface Held {
  reader: ListReplyReader;
  /**
   * True once the reply has ended: `reader.rows` grows no more, so an ask reaching past its end
   * gets what there is.
   */
  isWhole: boolean;
  /** Rows asked for that have not arrived yet. */
  waiting: { first: number; last: number }[];
}

const held = new Map<number, Held>();
const inFlight = new Map<number, AbortController>();
const post = (message: FromWorker) => self.postMessage(message);

/**
 * Converts only the rows asked for, from the raw form the reader keeps. `slice` cuts a range that
 * reaches past the end: 40 to 60 with 45 rows held gives five. Without a hold the answer is an
 * empty list, so the asker still gets one.
 */
function sendRows(id: number, hold: Held | undefined, first: number, last: number) {
  const rows = hold ? hold.reader.rows.slice(first, last).map((raw) => hold.reader.row(raw)) : [];
  post({ type: 'rows', id, first, rows });
}

/** Rows up to `last` are all read, or the list has no more (its last chunk may be short). */
const hasRows = (hold: Held, last: number) =>
  hold.isWhole || hold.reader.isListRead || hold.reader.rows.length >= last;

/** Answers the asks whose rows have all been read (or whose reply has ended). */
function answerWaiting(id: number, hold: Held) {
  const still = [];
  for (const ask of hold.waiting) {
    if (hasRows(hold, ask.last)) sendRows(id, hold, ask.first, ask.last);
    else still.push(ask);
  }
  hold.waiting = still;
}

async function fetchAndRead(message: Extract<ToWorker, { type: 'fetch' }>) {
  const { id } = message;
  const abort = new AbortController();
  inFlight.set(id, abort);
  let hold: Held | undefined;
  try {
    const reply = await fetch(message.post.address, {
      method: 'POST',
      headers: message.post.headers,
      body: message.post.body,
      signal: abort.signal,
    });
    if (reply.status !== 200 || !reply.body) return post({ type: 'fetched', id, status: reply.status });
    const read = await readReplyStream(
      reply.body,
      message.name,
      charsetOf(reply.headers.get('Content-Type')),
      message.firstCount,
      {
        // Runs inside `readReplyStream`, before the body has ended: from here the id can be asked
        // for rows while later ones are still being read.
        early: (early, reader) => {
          hold = { reader, isWhole: false, waiting: [] };
          held.set(id, hold);
          post({ type: 'fetched', id, status: 200, reply: early, isWhole: false });
        },
        grew: (length) => {
          post({ type: 'grew', id, length });
          // Looked up again by id, not taken from `hold`: the rows may have been let go since.
          const now = held.get(id);
          if (now) answerWaiting(id, now);
        },
      },
    );
    // No early reply was told, so this one message carries the whole outcome. Only a reply that
    // could be read is kept for later asks.
    if (!hold) {
      if (read.outcome.kind === 'read') held.set(id, { reader: read.reader, isWhole: true, waiting: [] });
      return post({ type: 'fetched', id, status: 200, reply: read.outcome, readMs: read.readMs });
    }
    // Set before `answerWaiting`, which then also answers asks beyond the last row; otherwise they
    // would go on waiting.
    hold.isWhole = true;
    post({ type: 'ended', id, outcome: read.outcome, readMs: read.readMs });
    if (read.outcome.kind !== 'read') held.delete(id);
    else if (held.has(id)) answerWaiting(id, hold);
  } catch {
    // An abort lands here too, as the fetch or the body read rejects. With a hold, 'fetched' has
    // already gone out, so the failure is told as 'ended'.
    if (hold) {
      held.delete(id);
      post({ type: 'ended', id, outcome: { kind: 'failed' }, readMs: 0 });
    } else post({ type: 'fetched', id, status: 'failed' });
  } finally {
    inFlight.delete(id);
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'fetch') {
    void fetchAndRead(message);
  } else if (message.type === 'rows') {
    const hold = held.get(message.id);
    if (hold && !hasRows(hold, message.last)) hold.waiting.push({ first: message.first, last: message.last });
    else sendRows(message.id, hold, message.first, message.last);
  } else if (message.type === 'abort') {
    inFlight.get(message.id)?.abort();
  } else {
    inFlight.get(message.id)?.abort();
    held.delete(message.id);
  }
};
