// Feeds a reply's body to a ListReplyReader as it arrives, telling of the first rows before the end.
import type { Charset } from '../charset.ts';
import type { ListReaderName } from './listReaders.ts';
import { ListReplyReader, type ListOutcomeOf, type ListReply } from './readListReply.ts';

export type EarlyReply = Extract<ListReply<unknown, unknown>, { kind: 'read' }>;

export interface StreamEvents {
  /** The head and first rows, read before the reply has finished (at most once). */
  early(reply: EarlyReply, reader: ListReplyReader): void;
  /** More rows have been read (not for every piece: at most every GROW_MS, and when the list ends). */
  grew(length: number): void;
}

export interface StreamRead {
  outcome: ListOutcomeOf<unknown, unknown>;
  reader: ListReplyReader;
  /** Time spent reading, without the waits for the bytes. */
  readMs: number;
}

const GROW_MS = 200;

/**
 * Reads the body as it arrives. `pieceBytes` and `pause` cut the reading into pieces with a pause
 * between them (on the main thread, so that no piece is a long task).
 */
export async function readReplyStream(
  body: ReadableStream<Uint8Array>,
  name: ListReaderName,
  charset: Charset,
  firstCount: number,
  events: StreamEvents,
  pieceBytes = Infinity,
  pause?: () => Promise<void>,
): Promise<StreamRead> {
  const reader = new ListReplyReader(name, charset);
  const source = body.getReader();
  let readMs = 0;
  let isEarly = false;
  let toldLength = 0;
  let toldAt = 0;
  let isListTold = false;
  try {
    for (;;) {
      const { done, value } = await source.read();
      if (done) break;
      for (let at = 0; at < value.length; at += pieceBytes) {
        if (at > 0 && pause) await pause();
        const startedAt = performance.now();
        reader.push(at === 0 && pieceBytes >= value.length ? value : value.subarray(at, at + pieceBytes));
        const now = performance.now();
        readMs += now - startedAt;
        if (reader.isUnreadable) break;
        if (!isEarly && reader.rows.length >= firstCount) {
          const early = reader.early();
          if (early) {
            isEarly = true;
            toldLength = reader.rows.length;
            toldAt = now;
            events.early(
              {
                kind: 'read',
                ...early,
                length: toldLength,
                first: reader.rows.slice(0, firstCount).map((raw) => reader.row(raw)),
              },
              reader,
            );
          }
        } else if (
          isEarly &&
          !isListTold &&
          (reader.isListRead || (reader.rows.length > toldLength && now - toldAt >= GROW_MS))
        ) {
          // The list's end is told at once: its last rows can be shown before the reply has finished.
          isListTold = reader.isListRead;
          toldLength = reader.rows.length;
          toldAt = now;
          events.grew(toldLength);
        }
      }
      // The outcome is settled: an unreadable reply is not read to its end.
      if (reader.isUnreadable) {
        await source.cancel().catch(() => {});
        break;
      }
    }
  } finally {
    source.releaseLock();
  }
  const startedAt = performance.now();
  const outcome = reader.finish(firstCount);
  readMs += performance.now() - startedAt;
  return { outcome, reader, readMs };
}
