import type { JsonPost } from '../NetworkingManager.ts';
import type { ListReaderName } from './listReaders.ts';
import type { ListOutcomeOf } from './readListReply.ts';

export type ToWorker =
  | { type: 'fetch'; id: number; name: ListReaderName; post: JsonPost; firstCount: number }
  | { type: 'rows'; id: number; first: number; last: number }
  /** The exchange timed out: stop fetching or reading its reply. */
  | { type: 'abort'; id: number }
  | { type: 'drop'; id: number };

export type FromWorker =
  /**
   * status "failed": no reply at all (no connection, or its body could not be read). With
   * `isWhole` false the reply is still arriving: `length` rows so far, and an `ended` follows.
   */
  | {
      type: 'fetched';
      id: number;
      status: number | 'failed';
      reply?: ListOutcomeOf<unknown, unknown>;
      isWhole?: boolean;
      readMs?: number;
    }
  /** More rows of a reply still arriving have been read. */
  | { type: 'grew'; id: number; length: number }
  /** The end of a reply handed over before it had finished: how the whole of it reads. */
  | {
      type: 'ended';
      id: number;
      outcome: ListOutcomeOf<unknown, unknown> | { kind: 'failed' };
      readMs: number;
    }
  | { type: 'rows'; id: number; first: number; rows: unknown[] };
