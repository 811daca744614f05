import type { ApiResponse } from '@kolvanta/contract';
import { SharedPref } from './SharedPref.ts';
import { charsetOf, decodeBody } from './charset.ts';
import { envelopeOf } from './envelope.ts';
import { isOffline, noteMissedOffline } from './online.ts';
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

const refused: ApiResponse = { status: false, message: '', data: undefined };

async function authorization(): Promise<string> {
  return (await SharedPref.getSharedData(SharedPref.authorization)).value as string;
}

/** A reply's status, and how to read its body (only for a 200). */
export interface Sent<T> {
  status: number;
  read(): T | Promise<T>;
}

/** A JSON post for someone else to send (the rows worker): address, body and headers. */
export interface JsonPost {
  address: string;
  body: string;
  headers: Record<string, string>;
}

const envelopeReader = (reply: Response): Sent<ApiResponse> => ({
  status: reply.status,
  read: async () =>
    envelopeOf(
      decodeBody(new Uint8Array(await reply.arrayBuffer()), charsetOf(reply.headers.get('Content-Type'))),
    ),
});

/**
 * How an exchange ended below the envelope. `unsent`: it could not leave (no network), so the
 * backend never saw it. `lost`: it went out and no readable reply came back (time-out, connection
 * dropped, not JSON), so the backend may or may not have acted on it.
 */
export type Failure = 'unsent' | 'lost';

/** The reply, or how the exchange failed; nothing has been shown for a failure. */
export type Outcome<T> = { reply: T } | { failure: Failure };

/**
 * Sends the request and reads the envelope. A request that cannot leave fails at once, and one in
 * flight when the network goes fails then, instead of waiting out the time-out. It is never sent
 * twice. The loader shows for the exchange; a non-200 status toasts and gives the refusal.
 */
async function attempt<T>(
  send: (signal: AbortSignal) => Promise<Sent<T>>,
  showLoader: boolean,
  refusal: () => T,
  timeoutMs = REPLY_TIMEOUT_MS,
): Promise<Outcome<T>> {
  if (isOffline()) {
    noteMissedOffline();
    return { failure: 'unsent' };
  }
  if (showLoader) overlays.showLoader();
  // A hung connection must not keep the modal loader over the app; the abort also ends a body that
  // stops arriving half-way.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const onOffline = () => abort.abort();
  window.addEventListener('offline', onOffline);
  try {
    const reply = await send(abort.signal);
    if (reply.status !== 200) {
      showToast(TRY_AGAIN);
      return { reply: refusal() };
    }
    return { reply: await reply.read() };
  } catch {
    if (isOffline()) noteMissedOffline();
    return { failure: 'lost' };
  } finally {
    clearTimeout(timer);
    window.removeEventListener('offline', onOffline);
    if (showLoader) overlays.hideLoader();
  }
}

/**
 * As attempt, with the failure told: undefined means the exchange failed below the envelope (no
 * connection, not JSON); the user has been told and the operation ends without a result.
 */
async function exchange<T>(
  send: (signal: AbortSignal) => Promise<Sent<T>>,
  showLoader: boolean,
  refusal: () => T,
  timeoutMs = REPLY_TIMEOUT_MS,
): Promise<T | undefined> {
  const outcome = await attempt(send, showLoader, refusal, timeoutMs);
  if ('reply' in outcome) return outcome.reply;
  showToast(TRY_AGAIN);
  return undefined;
}

/** Replies to requests posted ahead of their callers (see postEarly), by address, body and session. */
const early = new Map<string, Promise<Response>>();
/** An early reply nobody asked for by then is let go. */
const EARLY_KEPT_MS = REPLY_TIMEOUT_MS;

const earlyKey = (post: JsonPost) => `${post.address}\n${post.headers.Authorization}\n${post.body}`;

/** The early reply to this exact request, once; it ends as a failure when `signal` aborts first. */
function takeEarly(post: JsonPost, signal: AbortSignal): Promise<Response> | undefined {
  const key = earlyKey(post);
  const reply = early.get(key);
  if (!reply) return undefined;
  early.delete(key);
  return new Promise((done, fail) => {
    signal.addEventListener('abort', () => fail(new Error('no reply in time')), { once: true });
    reply.then(done, fail);
  });
}

async function jsonPost(address: string, requestText: string): Promise<JsonPost> {
  return {
    address,
    body: requestText,
    headers: { 'Content-Type': 'application/json', Authorization: await authorization() },
  };
}

/** A JSON post, or the early reply to the same request when one was posted ahead. */
const sendJson = (address: string, requestText: string) => async (signal: AbortSignal) => {
  const post = await jsonPost(address, requestText);
  return envelopeReader(
    await (takeEarly(post, signal) ??
      fetch(post.address, { method: 'POST', headers: post.headers, body: post.body, signal })),
  );
};

/** A multipart post: the files fetched from their paths, then the fields. */
const sendUpload =
  (address: string, fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) =>
  async (signal: AbortSignal): Promise<Sent<ApiResponse>> => {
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
    const reply = await fetch(address, {
      method: 'POST',
      headers: { Authorization: await authorization() },
      body: form,
      signal,
    });
    return {
      status: reply.status,
      read: async () => envelopeOf(decodeBody(new Uint8Array(await reply.arrayBuffer()), 'utf-8')),
    };
  };

export const NetworkingManager = {
  async callAPIJson(
    address: string,
    requestText: string,
    showLoader: boolean,
  ): Promise<ApiResponse | undefined> {
    return exchange(sendJson(address, requestText), showLoader, () => refused);
  },

  /**
   * As callAPIJson with a failed exchange not told here but given back with what is known of it,
   * so the caller can find out what happened (a request that moves money) before saying anything.
   */
  async callAPIJsonOutcome(
    address: string,
    requestText: string,
    showLoader: boolean,
  ): Promise<Outcome<ApiResponse>> {
    return attempt(sendJson(address, requestText), showLoader, () => refused);
  },

  /**
   * Posts a request before its caller runs (at start, while the app is still loading): the first
   * `callAPIJson` of the same request in the same session takes its reply instead of posting again.
   * Gives a copy of the reply for a look ahead, or undefined when it failed.
   */
  async postEarly(address: string, requestText: string): Promise<Response | undefined> {
    const post = await jsonPost(address, requestText);
    const key = earlyKey(post);
    const abort = new AbortController();
    // As any exchange: a reply that has not fully arrived in time is given up.
    const timer = setTimeout(() => abort.abort(), REPLY_TIMEOUT_MS);
    const reply = fetch(post.address, {
      method: 'POST',
      headers: post.headers,
      body: post.body,
      signal: abort.signal,
    });
    early.set(key, reply);
    setTimeout(() => {
      if (early.get(key) === reply) early.delete(key);
    }, EARLY_KEPT_MS);
    try {
      const copy = (await reply).clone();
      // The caller's reading ends the body; the timer only guards a body that never ends.
      void copy.arrayBuffer().then(
        () => clearTimeout(timer),
        () => clearTimeout(timer),
      );
      return (await reply).clone();
    } catch {
      clearTimeout(timer);
      return undefined;
    }
  },

  /**
   * As callAPIJson, but `send` posts the request and reads the reply elsewhere (a long list, read
   * off the main thread); the loader and the failure toasts are the same. `refusal` is what a
   * non-200 status gives.
   */
  async callAPIJsonVia<T>(
    address: string,
    requestText: string,
    showLoader: boolean,
    send: (post: JsonPost, signal: AbortSignal) => Promise<Sent<T>>,
    refusal: () => T,
  ): Promise<T | undefined> {
    return exchange(
      async (signal) => send(await jsonPost(address, requestText), signal),
      showLoader,
      refusal,
    );
  },

  async callAPIUploadMultipleFileAndParameter(
    address: string,
    fields: AddFileDetailsBean[],
    files: AddFileDetailsBean[],
  ): Promise<ApiResponse | undefined> {
    return exchange(sendUpload(address, fields, files), true, () => refused, UPLOAD_TIMEOUT_MS);
  },

  /** As callAPIUploadMultipleFileAndParameter, with a failed exchange given back untold. */
  async callAPIUploadOutcome(
    address: string,
    fields: AddFileDetailsBean[],
    files: AddFileDetailsBean[],
    showLoader: boolean,
  ): Promise<Outcome<ApiResponse>> {
    return attempt(sendUpload(address, fields, files), showLoader, () => refused, UPLOAD_TIMEOUT_MS);
  },
};
