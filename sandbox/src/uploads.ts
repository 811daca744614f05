// Picture uploads (verification documents, profile pictures): multipart forms whose "data" field
// names the user, files limited in size, accepted only when their bytes are a PNG or JPEG, and
// stored under the sandbox's data folder with names the sandbox makes.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  fail,
  hasSession,
  intOf,
  Refusal,
  SESSION_EXPIRED,
  type Body,
  type Reply,
  type Services,
} from './api.ts';

// A 2000 px PNG of a grainy photo can reach 12 MB; the client sends nothing larger than that.
export const UPLOAD_MAX_BYTES = 16 * 1024 * 1024;
const MAX_FILES = 2;

export const UPLOAD_TOO_LARGE = 'The picture is too large: at most 16 MB';
export const UPLOAD_NOT_IMAGE = 'Please upload a PNG or JPEG picture';

export type ImageKind = 'png' | 'jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the bytes are, whatever name or content type came with them. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** The folder where uploaded pictures are kept, one subfolder per purpose. */
export class UploadStore {
  constructor(readonly root: string) {
    mkdirSync(root, { recursive: true });
  }

  /** Writes the picture under a fresh name and gives that name (`<folder>/<uuid>.<ext>`). */
  save(folder: 'kyc' | 'profile', bytes: Uint8Array, kind: ImageKind): string {
    const dir = join(this.root, folder);
    mkdirSync(dir, { recursive: true });
    const name = `${folder}/${randomUUID()}.${kind === 'png' ? 'png' : 'jpg'}`;
    writeFileSync(join(this.root, name), bytes, { flag: 'wx' });
    return name;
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
  bytes: Buffer;
  kind: ImageKind;
}

export interface UploadCall extends Services {
  /** The members of the "data" field. */
  body: Body;
  userId: number;
  /** The files by form field name, already checked to be PNG or JPEG within the size limit. */
  files: Map<string, UploadedImage>;
}

async function readForm(request: FastifyRequest, fileFields: readonly string[]) {
  const fields = new Map<string, string>();
  const files = new Map<string, Buffer>();
  let refusal: string | undefined;
  // Every part is read to its end, also after a refusal, so the reply does not cut the upload off.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) refusal ??= UPLOAD_TOO_LARGE;
      else if (!fileFields.includes(part.fieldname)) refusal ??= `Unexpected file ${part.fieldname}`;
      else files.set(part.fieldname, bytes);
    } else if (typeof part.value === 'string') {
      fields.set(part.fieldname, part.value);
    }
  }
  if (refusal) throw new Refusal(refusal);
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
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Invalid request',
};

/**
 * Registers POST /CricketApi/<name> for a picture upload. The session is checked against the user id
 * of the "data" field; each named file must be present, within the size limit and a PNG or JPEG.
 */
export function uploadEndpoint(
  scope: FastifyInstance,
  services: Services,
  name: string,
  fileFields: readonly string[],
  handler: (call: UploadCall) => Reply,
) {
  scope.post(`/CricketApi/${name}`, async (request) => {
    try {
      const form = await readForm(request, fileFields);
      const body = dataOf(form.fields);
      const userId = intOf(body, 'user_id');
      if (!hasSession(services, request.headers.authorization ?? '', userId)) return fail(SESSION_EXPIRED);
      const files = new Map<string, UploadedImage>();
      for (const field of fileFields) {
        const bytes = form.files.get(field);
        if (!bytes || bytes.length === 0) throw new Refusal(`Missing file ${field}`);
        const kind = sniffImage(bytes);
        if (!kind) throw new Refusal(UPLOAD_NOT_IMAGE);
        files.set(field, { bytes, kind });
      }
      return handler({ ...services, body, userId, files });
    } catch (error) {
      // Let the rest of a refused upload drain so the client reads the reply.
      request.raw.resume();
      if (error instanceof Refusal) return fail(error.message);
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && LIMIT_MESSAGES[code]) return fail(LIMIT_MESSAGES[code]);
      throw error;
    }
  });
}

/** Runs `routes` in a scope of its own that reads multipart bodies with the upload limits. */
export async function uploadScope(app: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: UPLOAD_MAX_BYTES, files: MAX_FILES, fields: 4, fieldSize: 64 * 1024, parts: 8 },
    });
    routes(scope);
  });
}

/** Saves each picture and gives their names; on a failure the ones already written are removed. */
export function saveAll(store: UploadStore, folder: 'kyc' | 'profile', images: UploadedImage[]): string[] {
  const names: string[] = [];
  try {
    for (const image of images) names.push(store.save(folder, image.bytes, image.kind));
  } catch (error) {
    for (const name of names) store.remove(name);
    throw error;
  }
  return names;
}
