// Posts requests whose replies carry a long list, reads the replies off the main thread and keeps
// their rows, handing them over as they are asked for.
import { charsetOf } from '../charset.ts';
import type { FromWorker, ToWorker } from './protocol.ts';
import { readListReply, type HeldRows } from './readListReply.ts';

const held = new Map<number, HeldRows>();
const inFlight = new Map<number, AbortController>();
const post = (message: FromWorker) => self.postMessage(message);

async function fetchAndRead(message: Extract<ToWorker, { type: 'fetch' }>) {
  const { id } = message;
  const abort = new AbortController();
  inFlight.set(id, abort);
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    const reply = await fetch(message.post.address, {
      method: 'POST',
      headers: message.post.headers,
      body: message.post.body,
      signal: abort.signal,
    });
    if (reply.status !== 200) return post({ type: 'fetched', id, status: reply.status });
    contentType = reply.headers.get('Content-Type');
    bytes = new Uint8Array(await reply.arrayBuffer());
  } catch {
    return post({ type: 'fetched', id, status: 'failed' });
  } finally {
    inFlight.delete(id);
  }
  const startedAt = performance.now();
  const { reply, rows } = readListReply(message.name, bytes, charsetOf(contentType), message.firstCount);
  if (rows) held.set(id, rows);
  post({ type: 'fetched', id, status: 200, reply, readMs: performance.now() - startedAt });
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'fetch') {
    void fetchAndRead(message);
  } else if (message.type === 'rows') {
    const rows = held.get(message.id);
    post({
      type: 'rows',
      id: message.id,
      first: message.first,
      rows: rows ? rows.raw.slice(message.first, message.last).map(rows.row) : [],
    });
  } else if (message.type === 'abort') {
    inFlight.get(message.id)?.abort();
  } else {
    held.delete(message.id);
  }
};
