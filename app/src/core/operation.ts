import {
  endpointPath,
  type ApiResponse,
  type Endpoint,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { config } from './config.ts';
import { NetworkingManager } from './NetworkingManager.ts';
import { showToast } from './ui/overlays.ts';

/** What a refusal (status false or absent) shows: the backend's message, a fixed text, or nothing. */
export type OnRefusal = 'message' | 'silent' | { text: string };

export interface OperationSpec<T> {
  endpoint: Endpoint;
  request: JsonObject;
  /** Reads the record from "data"; throws on a malformed reply. */
  read: (data: Json | undefined) => T;
  /** What the caller gets on a refusal. */
  refused: () => T;
  onRefusal?: OnRefusal;
  /** Show the backend's message on success too. */
  toastOnSuccess?: boolean;
  /** Overrides the endpoint's loader flag. */
  loader?: boolean;
}

export function showRefusal(onRefusal: OnRefusal = 'message', message: string) {
  if (onRefusal === 'message') showToast(message);
  else if (onRefusal !== 'silent') showToast(onRefusal.text);
}

export const apiAddress = (endpoint: Endpoint) => `${config.apiOrigin}${endpointPath(endpoint)}`;

/**
 * The shape every operation shares. Undefined means no result at all (transport failure or a
 * reply that cannot be read); the screen keeps what it showed.
 */
export async function runOperation<T>(spec: OperationSpec<T>): Promise<T | undefined> {
  const loader = spec.loader ?? spec.endpoint.loader !== false;
  const envelope = await NetworkingManager.callAPIJson(
    apiAddress(spec.endpoint),
    JSON.stringify(spec.request),
    loader,
  );
  if (!envelope) return undefined;
  return readOperationReply(spec.endpoint, envelope, spec);
}

/** The envelope read as `runOperation` reads it: a refusal shown, the record read from "data". */
export function readOperationReply<T>(
  endpoint: Endpoint,
  envelope: ApiResponse,
  spec: Pick<OperationSpec<T>, 'read' | 'refused' | 'onRefusal' | 'toastOnSuccess'>,
): T | undefined {
  if (!envelope.status) {
    showRefusal(spec.onRefusal, envelope.message);
    return spec.refused();
  }
  if (spec.toastOnSuccess) showToast(envelope.message);
  try {
    return spec.read(envelope.data);
  } catch (error) {
    console.warn(`unreadable reply from ${endpoint.path}:`, (error as Error).message);
    return undefined;
  }
}
