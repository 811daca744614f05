import type { Endpoint, Json, JsonObject } from '@kolvanta/contract';
import { NetworkingManager } from '../core/NetworkingManager.ts';
import { apiAddress } from '../core/operation.ts';
import { showRetryDialog } from '../core/ui/dialogs.tsx';
import { showToast } from '../core/ui/overlays.ts';
import { sendOnce, type Told, type Verdict } from './lostReply.ts';

/** How a lost reply is found out about: what the request acts on, the question, what to say. */
export interface LostReply {
  key: string;
  check: () => Promise<Verdict>;
  told: Told;
}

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
  let envelope;
  if (lost) {
    const outcome = await sendOnce(endpoint, request, lost.key, lost.check, lost.told);
    if ('verdict' in outcome) return outcome.verdict === 'done';
    envelope = outcome.envelope;
  } else {
    envelope = await NetworkingManager.callAPIJson(
      apiAddress(endpoint),
      JSON.stringify(request),
      endpoint.loader !== false,
    );
  }
  if (!envelope) return false;
  if (!envelope.status) {
    showRetryDialog(envelope.message || 'Please try again later');
    return false;
  }
  showToast(envelope.message);
  return true;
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
