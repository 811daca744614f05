// Picture uploads (verification documents, profile pictures): multipart forms whose "data" field
// names the user, files limited in size and streamed to disk, accepted only when their bytes are a
// PNG or JPEG, and stored under the sandbox's data folder with names the sandbox makes.
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  fail,
  intOf,
  Refusal,
  SESSION_EXPIRED,
  sessionUserOf,
  type Body,
  type Reply,
  type Services,
} from './api.ts';

// A 2000 px PNG of a grainy photo can reach 12 MB; the client sends nothing larger than that.
export const UPLOAD_MAX_BYTES = 16 * 1024 * 1024;
const MAX_FILES = 2;

export const UPLOAD_TOO_LARGE = 'The picture is too large: at most 16 MB';
export const UPLOAD_NOT_IMAGE = 'Please upload a PNG or JPEG picture';
export const UPLOAD_UNREADABLE = 'Invalid request: the form could not be read';

export type ImageKind = 'png' | 'jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the bytes are, whatever name or content type came with them. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** A file of a form as it arrived, on disk under a temporary name. */
export interface StagedFile {
  path: string;
  size: number;
  /** Its first bytes, enough to tell a PNG or JPEG. */
  head: Buffer;
}

/** The folder where uploaded pictures are kept, one subfolder per purpose. */
export class UploadStore {
  constructor(readonly root: string) {
    mkdirSync(root, { recursive: true });
    // Files of uploads cut off by a stop of the sandbox.
    rmSync(this.incoming, { recursive: true, force: true });
  }

  get incoming() {
    return join(this.root, 'incoming');
  }

  /** Streams a file of a form to disk, so no upload is held in memory. */
  async stage(file: Readable): Promise<StagedFile> {
    mkdirSync(this.incoming, { recursive: true });
    const staged: StagedFile = { path: join(this.incoming, randomUUID()), size: 0, head: Buffer.alloc(0) };
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (staged.head.length < 16) staged.head = Buffer.concat([staged.head, chunk]).subarray(0, 16);
        staged.size += chunk.length;
        done(null, chunk);
      },
    });
    const out = createWriteStream(staged.path, { flags: 'wx' });
    try {
      await pipeline(file, count, out);
    } catch (error) {
      // A form cut off early fails the pipeline before the file is even opened: removed then, it would
      // be created right after. Only once the stream has closed is the file there to remove.
      if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()));
      rmSync(staged.path, { force: true });
      throw error;
    }
    return staged;
  }

  /** Moves a staged picture to a fresh name and gives that name (`<folder>/<uuid>.<ext>`). */
  adopt(folder: 'kyc' | 'profile', file: StagedFile, kind: ImageKind): string {
    mkdirSync(join(this.root, folder), { recursive: true });
    const name = `${folder}/${randomUUID()}.${kind === 'png' ? 'png' : 'jpg'}`;
    renameSync(file.path, join(this.root, name));
    return name;
  }

  discard(files: Iterable<StagedFile>) {
    for (const file of files) rmSync(file.path, { force: true });
  }

  remove(name: string) {
    rmSync(join(this.root, name), { force: true });
  }

  /** Drops every stored picture (a reset of the sandbox). */
  clear() {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true });
  }
}

export interface UploadedImage {
  file: StagedFile;
  kind: ImageKind;
}

export interface UploadCall extends Services {
  /** The members of the "data" field. */
  body: Body;
  userId: number;
  /** The files by form field name, already checked to be PNG or JPEG within the size limit. */
  files: Map<string, UploadedImage>;
}

const discardStream = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

async function readForm(request: FastifyRequest, store: UploadStore, fileFields: readonly string[]) {
  const fields = new Map<string, string>();
  const files = new Map<string, StagedFile>();
  let refusal: string | undefined;
  try {
    // Every part is read to its end, also after a refusal, so the reply does not cut the upload off.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (refusal || !fileFields.includes(part.fieldname) || files.has(part.fieldname)) {
          refusal ??= `Unexpected file ${part.fieldname}`;
          await pipeline(part.file, discardStream());
          continue;
        }
        const staged = await store.stage(part.file);
        if (part.file.truncated) {
          refusal ??= UPLOAD_TOO_LARGE;
          store.discard([staged]);
        } else files.set(part.fieldname, staged);
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    store.discard(files.values());
    throw error;
  }
  if (refusal) {
    store.discard(files.values());
    throw new Refusal(refusal);
  }
  return { fields, files };
}

function dataOf(fields: Map<string, string>): Body {
  const text = fields.get('data');
  if (text === undefined) throw new Refusal('Missing data');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Refusal('Invalid data');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Refusal('Invalid data');
  return data as Body;
}

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: UPLOAD_TOO_LARGE,
  FST_FILES_LIMIT: 'Too many files',
  FST_PARTS_LIMIT: 'Too many parts',
  FST_FIELDS_LIMIT: 'Too many fields',
};

/** The refusal for a body that could not be read: a limit by name, anything else as unreadable. */
const unreadable = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && LIMIT_MESSAGES[code] ? LIMIT_MESSAGES[code] : UPLOAD_UNREADABLE;
};

/** Drops the rest of a refused upload unread; the connection closes after the reply. */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, message: string) {
  reply.header('Connection', 'close');
  request.raw.resume();
  return fail(message);
}

/**
 * Registers POST /CricketApi/<name> for a picture upload. The `Authorization` session is checked before
 * any part is read, then against the user id of the "data" field; each named file must be present,
 * within the size limit and a PNG or JPEG. The handler adopts the files it keeps; the rest are removed.
 */
export function uploadEndpoint(
  scope: FastifyInstance,
  services: Services,
  store: UploadStore,
  name: string,
  fileFields: readonly string[],
  handler: (call: UploadCall) => Reply,
  { missingFile }: { missingFile?: string } = {},
) {
  scope.post(`/CricketApi/${name}`, async (request, reply) => {
    const sessionUser = sessionUserOf(services, request.headers.authorization ?? '');
    if (sessionUser === undefined) return refuseUnread(request, reply, SESSION_EXPIRED);
    if (!request.isMultipart()) return refuseUnread(request, reply, UPLOAD_UNREADABLE);
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(request, store, fileFields);
    } catch (error) {
      return refuseUnread(request, reply, error instanceof Refusal ? error.message : unreadable(error));
    }
    try {
      const body = dataOf(form.fields);
      const userId = intOf(body, 'user_id');
      if (userId !== sessionUser) return fail(SESSION_EXPIRED);
      const files = new Map<string, UploadedImage>();
      for (const field of fileFields) {
        const file = form.files.get(field);
        if (!file || file.size === 0) throw new Refusal(missingFile ?? `Missing file ${field}`);
        const kind = sniffImage(file.head);
        if (!kind) throw new Refusal(UPLOAD_NOT_IMAGE);
        files.set(field, { file, kind });
      }
      return handler({ ...services, body, userId, files });
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message);
      throw error;
    } finally {
      store.discard(form.files.values());
    }
  });
}

/**
 * Runs `routes` in a scope of its own that reads multipart bodies with the upload limits. A body this
 * scope cannot take (another content type, a broken form) answers `status: false`, never an HTTP error.
 */
export async function uploadScope(app: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: UPLOAD_MAX_BYTES, files: MAX_FILES, fields: 4, fieldSize: 64 * 1024, parts: 8 },
    });
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      // A fault of the sandbox itself stays a fault; only a body it refuses becomes a refusal.
      if ((error.statusCode ?? 500) >= 500) return reply.code(500).send({ error: 'internal error' });
      return reply.code(200).send(refuseUnread(request, reply, unreadable(error)));
    });
    routes(scope);
  });
}

/** Moves each picture into the folder and gives their names; on a failure the ones moved are removed. */
export function saveAll(store: UploadStore, folder: 'kyc' | 'profile', images: UploadedImage[]): string[] {
  const names: string[] = [];
  try {
    for (const image of images) names.push(store.adopt(folder, image.file, image.kind));
  } catch (error) {
    for (const name of names) store.remove(name);
    throw error;
  }
  return names;
}
