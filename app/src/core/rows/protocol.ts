import type { JsonPost } from '../NetworkingManager.ts';
import type { ListReaderName } from './listReaders.ts';
import type { ListReply } from './readListReply.ts';

export type ToWorker =
  | { type: 'fetch'; id: number; name: ListReaderName; post: JsonPost; firstCount: number }
  | { type: 'rows'; id: number; first: number; last: number }
  /** The exchange timed out: stop fetching or reading its reply. */
  | { type: 'abort'; id: number }
  | { type: 'drop'; id: number };

export type FromWorker =
  /** status "failed": no reply at all (no connection, or its body could not be read). */
  | {
      type: 'fetched';
      id: number;
      status: number | 'failed';
      reply?: ListReply<unknown, unknown>;
      readMs?: number;
    }
  | { type: 'rows'; id: number; first: number; rows: unknown[] };
