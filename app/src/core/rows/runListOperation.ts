import type { Endpoint, JsonObject } from '@kolvanta/contract';
import { NetworkingManager, TRY_AGAIN } from '../NetworkingManager.ts';
import { apiAddress, showRefusal, type OnRefusal } from '../operation.ts';
import { showToast } from '../ui/overlays.ts';
import type { HeadOf, ListReaderName, RowOf } from './listReaders.ts';
import { FIRST_ROWS, rowsPort, type ListOutcome, type WholeOutcome } from './RemoteRows.ts';
import type { ListRows } from './RowSource.ts';

export interface ListOperationSpec<N extends ListReaderName> {
  endpoint: Endpoint;
  request: JsonObject;
  /** Which reader splits the reply into its head record and its rows. */
  reader: N;
  onRefusal?: OnRefusal;
}

export interface ListResult<H, R> {
  head: H;
  rows: ListRows<R>;
  /**
   * The rows may come before the reply has finished: this gives the head as the whole reply reads,
   * or undefined when its tail did not read (told as a refusal or failure would be, the rows gone)
   * or the rows were let go first.
   */
  whole: Promise<H | undefined>;
}

const refusedStatus: ListOutcome = { kind: 'refused', message: '' };

/**
 * The operation shape for a reply with a long list: the request is posted and its reply read off the
 * main thread, and only the rows in view come over. False is a refusal (shown as `onRefusal` says);
 * undefined no result.
 */
export async function runListOperation<N extends ListReaderName>(
  spec: ListOperationSpec<N>,
): Promise<ListResult<HeadOf<N>, RowOf<N>> | false | undefined> {
  rowsPort.warm();
  const outcome = await NetworkingManager.callAPIJsonVia(
    apiAddress(spec.endpoint),
    JSON.stringify(spec.request),
    spec.endpoint.loader !== false,
    (post, signal) => rowsPort.fetch(spec.reader, post, FIRST_ROWS, signal),
    () => refusedStatus,
  );
  if (!outcome) return undefined;
  if (outcome.kind === 'refused') {
    showRefusal(spec.onRefusal, outcome.message);
    return false;
  }
  if (outcome.kind === 'badRecord') {
    console.warn(`unreadable reply from ${spec.endpoint.path}:`, outcome.error);
    return undefined;
  }
  return {
    head: outcome.head as HeadOf<N>,
    rows: outcome.rows as ListRows<RowOf<N>>,
    whole: outcome.whole.then((whole) => wholeHead(spec, whole, outcome.head) as HeadOf<N> | undefined),
  };
}

function wholeHead<N extends ListReaderName>(spec: ListOperationSpec<N>, whole: WholeOutcome, head: unknown) {
  if (whole.kind === 'read') return whole.head ?? head;
  if (whole.kind === 'refused') showRefusal(spec.onRefusal, whole.message);
  else if (whole.kind === 'badRecord')
    console.warn(`unreadable reply from ${spec.endpoint.path}:`, whole.error);
  else if (whole.kind === 'failed') showToast(TRY_AGAIN);
  return undefined;
}
