// Reading a reply with a long list, the same in the worker and (without one) on the main thread.
import type { Charset } from '../charset.ts';
import { decodeBody } from '../charset.ts';
import { envelopeOf } from '../envelope.ts';
import { listReaders, type ListRead, type ListReaderName } from './listReaders.ts';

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

/** Rows of a read reply, as received, and how one becomes its record. */
export interface HeldRows {
  raw: readonly unknown[];
  row: (raw: unknown) => unknown;
}

/** Reads the reply; `rows` is the whole list when it was read. */
export function readListReply(
  name: ListReaderName,
  bytes: Uint8Array,
  charset: Charset,
  firstCount: number,
): { reply: ListReply<unknown, unknown>; rows?: HeldRows } {
  let envelope;
  try {
    envelope = envelopeOf(decodeBody(bytes, charset));
  } catch (error) {
    return { reply: { kind: 'unreadable', error: messageOf(error) } };
  }
  if (!envelope.status) return { reply: { kind: 'refused', message: envelope.message } };
  try {
    const { head, raw, row } = listReaders[name](envelope.data) as ListRead<unknown, unknown>;
    return {
      reply: {
        kind: 'read',
        message: envelope.message,
        head,
        length: raw.length,
        first: raw.slice(0, firstCount).map(row),
      },
      rows: { raw, row },
    };
  } catch (error) {
    return { reply: { kind: 'badRecord', error: messageOf(error) } };
  }
}
