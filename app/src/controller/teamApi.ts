import type { Endpoint, Json, JsonObject } from '@kolvanta/contract';
import { runOperation } from '../core/operation.ts';
import { showRetryDialog } from '../core/ui/dialogs.tsx';
import { sendOnce, type LostReply } from './lostReply.ts';

export type { LostReply };

/**
 * Joins and switches: success toasts the backend's message and gives true; a refusal shows it in the
 * retry dialog (whose Ok only closes) and gives false. A transport failure has been told already;
 * with `lost`, a lost reply is asked about first and the answer told.
 */
export async function callWithRetryDialog(
  endpoint: Endpoint,
  request: JsonObject,
  lost?: LostReply,
): Promise<boolean> {
  const spec = {
    endpoint,
    request,
    read: () => true,
    refused: () => false,
    onRefusal: (message: string) => showRetryDialog(message || 'Please try again later'),
    toastOnSuccess: true,
  };
  const result = lost
    ? await sendOnce(spec, lost, (verdict) => verdict === 'done')
    : await runOperation(spec);
  return result === true;
}

/** An array reply read element by element; anything else is unreadable. */
export function readArray<T>(
  data: Json | undefined,
  name: string,
  read: (item: unknown, path: string) => T,
): T[] {
  if (!Array.isArray(data)) throw new Error(`${name}: data is not an array`);
  return data.map((item, i) => read(item, `${name}[${i}]`));
}
