import type { ApiResponse } from '@kolvanta/contract';
import { SharedPref } from './SharedPref.ts';
import { charsetOf, decodeBody, type Charset } from './charset.ts';
import { overlays, showToast } from './ui/overlays.ts';

/** One part of a multipart upload: a plain field, or a file at a fetchable path. */
export interface AddFileDetailsBean {
  keyParameter: string;
  valueParameter: string;
  imageName?: string | null;
}

export const TRY_AGAIN = 'Please try again later';

/** A request whose reply has not fully arrived by then ends as a failed exchange. */
export const REPLY_TIMEOUT_MS = 30_000;
/** Uploads carry pictures of a few megabytes; a slow network needs longer to send them. */
export const UPLOAD_TIMEOUT_MS = 120_000;

function envelopeOf(text: string): ApiResponse {
  const body: unknown = JSON.parse(text);
  const response =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).response : undefined;
  if (typeof response !== 'object' || response === null || Array.isArray(response)) {
    throw new Error('reply has no "response" object');
  }
  const { status, message, data } = response as Record<string, unknown>;
  if (status !== undefined && status !== null && typeof status !== 'boolean') throw new Error('bad "status"');
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new Error('bad "message"');
  return { status: status === true, message: message ?? '', data: data as ApiResponse['data'] };
}

const refused: ApiResponse = { status: false, message: '', data: undefined };

async function authorization(): Promise<string> {
  return (await SharedPref.getSharedData(SharedPref.authorization)).value as string;
}

/**
 * Sends the request and reads the envelope. Undefined means the exchange failed below the
 * envelope (no connection, not JSON): the user has been told and the operation ends without a result.
 */
async function exchange(
  send: (signal: AbortSignal) => Promise<Response>,
  charsetFor: (reply: Response) => Charset,
  showLoader: boolean,
  timeoutMs = REPLY_TIMEOUT_MS,
): Promise<ApiResponse | undefined> {
  if (showLoader) overlays.showLoader();
  // A hung connection must not keep the modal loader over the app; the abort also ends a body that
  // stops arriving half-way.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await send(abort.signal);
    if (reply.status !== 200) {
      showToast(TRY_AGAIN);
      return refused;
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return envelopeOf(decodeBody(bytes, charsetFor(reply)));
  } catch {
    showToast(TRY_AGAIN);
    return undefined;
  } finally {
    clearTimeout(timer);
    if (showLoader) overlays.hideLoader();
  }
}

export const NetworkingManager = {
  async callAPIJson(
    address: string,
    requestText: string,
    showLoader: boolean,
  ): Promise<ApiResponse | undefined> {
    return exchange(
      async (signal) =>
        fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: await authorization() },
          body: requestText,
          signal,
        }),
      (reply) => charsetOf(reply.headers.get('Content-Type')),
      showLoader,
    );
  },

  async callAPIUploadMultipleFileAndParameter(
    address: string,
    fields: AddFileDetailsBean[],
    files: AddFileDetailsBean[],
  ): Promise<ApiResponse | undefined> {
    return exchange(
      async (signal) => {
        const form = new FormData();
        for (const file of files) {
          const source = await fetch(file.valueParameter);
          // An unreadable file must not go up as an error page's bytes.
          if (!source.ok) throw new Error('picked file cannot be read');
          const blob = await source.blob();
          const name = file.imageName ?? '';
          form.append(file.keyParameter, new File([blob], name, { type: 'image/png' }), name);
        }
        // Fields are kept by name: a later entry replaces an earlier one.
        const byName = new Map<string, string>();
        for (const field of fields) byName.set(field.keyParameter, field.valueParameter);
        for (const [name, value] of byName) form.append(name, value);
        // fetch sets multipart/form-data with its boundary from the body.
        return fetch(address, {
          method: 'POST',
          headers: { Authorization: await authorization() },
          body: form,
          signal,
        });
      },
      () => 'utf-8',
      true,
      UPLOAD_TIMEOUT_MS,
    );
  },
};
