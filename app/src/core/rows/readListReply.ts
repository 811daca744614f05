// Reading a reply with a long list, the same in the worker and (without one) on the main thread.
import type { Charset } from '../charset.ts';
import { decodeBody } from '../charset.ts';
import { envelopeOf } from '../envelope.ts';
import { listReaders, type ListReaderName } from './listReaders.ts';

export type ListReply<H, R> =
  /** Status true and a readable record: the head, the number of rows and the first of them. */
  | { kind: 'read'; message: string; head: H; length: number; first: R[] }
  /** Status false (or absent): the envelope's message. */
  | { kind: 'refused'; message: string }
  /** The envelope reads but its data is not the record. */
  | { kind: 'badRecord'; error: string }
  /** Not text in its charset, not JSON, or no envelope. */
  | { kind: 'unreadable'; error: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads the reply; `rows` is the whole list when it was read. */
export function readListReply(
  name: ListReaderName,
  bytes: Uint8Array,
  charset: Charset,
  firstCount: number,
): { reply: ListReply<unknown, unknown>; rows?: unknown[] } {
  let envelope;
  try {
    envelope = envelopeOf(decodeBody(bytes, charset));
  } catch (error) {
    return { reply: { kind: 'unreadable', error: messageOf(error) } };
  }
  if (!envelope.status) return { reply: { kind: 'refused', message: envelope.message } };
  try {
    const { head, rows } = listReaders[name](envelope.data);
    return {
      reply: {
        kind: 'read',
        message: envelope.message,
        head,
        length: rows.length,
        first: rows.slice(0, firstCount),
      },
      rows,
    };
  } catch (error) {
    return { reply: { kind: 'badRecord', error: messageOf(error) } };
  }
}
