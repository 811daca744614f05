import { endpoints, TransactionBean, type JsonObject } from '@kolvanta/contract';
import { runOperation } from '../core/operation.ts';
import { Refusal, type LoadResult } from '../core/ui/useLoad.ts';
import { readArray } from './teamApi.ts';

/** The wallet's transactions of one kind, grouped by date; a refusal shows its message. */
export async function getTransactionHistory(request: JsonObject): Promise<TransactionBean[]> {
  const list = await runOperation({
    endpoint: endpoints.transationHistoryNew,
    request,
    read: (data) =>
      readArray(data, 'transation-history-new', (item, path) => TransactionBean.fromJson(item, path)),
    refused: (): TransactionBean[] => [],
  });
  return list ?? [];
}

/** The same list for a screen's load, with a refusal told apart from an empty list. */
export function loadTransactionHistory(request: JsonObject): Promise<LoadResult<TransactionBean[]>> {
  return runOperation<LoadResult<TransactionBean[]>>({
    endpoint: endpoints.transationHistoryNew,
    request,
    read: (data) =>
      readArray(data, 'transation-history-new', (item, path) => TransactionBean.fromJson(item, path)),
    refused: (message) => new Refusal(message),
  });
}
