import {
  endpointPath,
  type ApiResponse,
  type Endpoint,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { config } from './config.ts';
import { NetworkingManager, TRY_AGAIN, type AddFileDetailsBean, type Failure } from './NetworkingManager.ts';
import { showToast } from './ui/overlays.ts';

/**
 * What a refusal (status false or absent) shows: the backend's message, a fixed text, nothing, or
 * what the caller shows with the message (a dialog).
 */
export type OnRefusal = 'message' | 'silent' | { text: string } | ((message: string) => void);

/** The parts of a multipart upload. */
export interface Upload {
  fields: AddFileDetailsBean[];
  files: AddFileDetailsBean[];
}

/** The JSON body, or the parts of a multipart upload. */
type Body = { request: JsonObject; upload?: never } | { upload: Upload; request?: never };

export type OperationSpec<T> = Body & OperationRules<T>;

interface OperationRules<T> {
  endpoint: Endpoint;
  /** Reads the record from "data" (the backend's message beside it); throws on a malformed reply. */
  read: (data: Json | undefined, message: string) => T;
  /** What the caller gets on a refusal. */
  refused: (message: string) => T;
  onRefusal?: OnRefusal;
  /**
   * Show the backend's message on success too; or the text to show for the record read (undefined
   * when it could not be read).
   */
  toastOnSuccess?: boolean | ((record: T | undefined, message: string) => string);
  /** Overrides the endpoint's loader flag. */
  loader?: boolean;
  /**
   * What an exchange that failed below the envelope gives, told by the caller (a request that moves
   * money asks what happened); without it the transport's "try again" shows and nothing comes back.
   */
  onFailure?: (failure: Failure) => T | undefined | Promise<T | undefined>;
}

export function showRefusal(onRefusal: OnRefusal = 'message', message: string) {
  if (onRefusal === 'message') showToast(message);
  else if (typeof onRefusal === 'function') onRefusal(message);
  else if (onRefusal !== 'silent') showToast(onRefusal.text);
}

export const apiAddress = (endpoint: Endpoint) => `${config.apiOrigin}${endpointPath(endpoint)}`;

/**
 * The shape every operation shares. Undefined means no result at all (transport failure or a
 * reply that cannot be read); the screen keeps what it showed.
 */
export async function runOperation<T>(spec: OperationSpec<T>): Promise<T | undefined> {
  const loader = spec.loader ?? spec.endpoint.loader !== false;
  const address = apiAddress(spec.endpoint);
  const outcome = spec.upload
    ? await NetworkingManager.callAPIUploadOutcome(address, spec.upload.fields, spec.upload.files, loader)
    : await NetworkingManager.callAPIJsonOutcome(address, JSON.stringify(spec.request), loader);
  if ('reply' in outcome) return readOperationReply(spec.endpoint, outcome.reply, spec);
  if (spec.onFailure) return spec.onFailure(outcome.failure);
  showToast(TRY_AGAIN);
  return undefined;
}

/** The envelope read as `runOperation` reads it: a refusal shown, the record read from "data". */
export function readOperationReply<T>(
  endpoint: Endpoint,
  envelope: ApiResponse,
  spec: Pick<OperationRules<T>, 'read' | 'refused' | 'onRefusal' | 'toastOnSuccess'>,
): T | undefined {
  if (!envelope.status) {
    showRefusal(spec.onRefusal, envelope.message);
    return spec.refused(envelope.message);
  }
  if (spec.toastOnSuccess === true) showToast(envelope.message);
  let record: T | undefined;
  try {
    record = spec.read(envelope.data, envelope.message);
  } catch (error) {
    console.warn(`unreadable reply from ${endpoint.path}:`, (error as Error).message);
  }
  if (typeof spec.toastOnSuccess === 'function') showToast(spec.toastOnSuccess(record, envelope.message));
  return record;
}
