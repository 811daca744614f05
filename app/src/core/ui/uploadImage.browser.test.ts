/*
 * Runs `preparePicture` against the browser's real decoder and canvas encoder, feeding it blob
 * URLs. One table holds sources that must give null; the other draws pictures of known size, then
 * fetches and decodes the result to check its type and dimensions.
 */
import { expect, test } from 'vitest';
import { preparePicture } from './uploadImage.ts';

const blobUrl = (bytes: BlobPart, type: string) => URL.createObjectURL(new Blob([bytes], { type }));

async function drawn(width: number, height: number, type: string) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width / 2, height / 2);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type));
  return URL.createObjectURL(blob);
}

async function sizeOf(path: string) {
  const blob = await (await fetch(path)).blob();
  const bitmap = await createImageBitmap(blob);
  return { type: blob.type, width: bitmap.width, height: bitmap.height };
}

// Paths are wrapped in functions so each URL is created when its case runs; `preparePicture`
// revokes a blob URL after reading it, so one serves a single call.
test.each([
  ['text', () => blobUrl('not a picture at all', 'image/png')],
  ['a PDF', () => blobUrl('%PDF-1.7\n1 0 obj\n', 'application/pdf')],
  [
    'a cut-off PNG',
    () => blobUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'),
  ],
  ['an address that cannot be read', () => 'blob:http://localhost/00000000-0000-0000-0000-000000000000'],
])('%s does not decode and is refused', async (_name, path) => {
  expect(await preparePicture({ path: path(), name: 'doc.png' })).toBeNull();
});

// For 1200x4800 the scale is 2000/4800, which gives 500x2000. 2000x10 sits exactly on the limit,
// so its scale stays 1.
test.each([
  // longest side over the limit: scaled down keeping the proportions
  [4000, 3000, 'image/jpeg', 2000, 1500],
  [1200, 4800, 'image/webp', 500, 2000],
  // small enough: kept at its size, still re-encoded
  [640, 480, 'image/jpeg', 640, 480],
  [2000, 10, 'image/png', 2000, 10],
])('%dx%d %s becomes a PNG of %dx%d', async (w, h, type, width, height) => {
  const picture = await preparePicture({ path: await drawn(w, h, type), name: 'photo.jpeg' });
  expect(picture?.name).toBe('photo.png');
  expect(await sizeOf(picture!.path)).toEqual({ type: 'image/png', width, height });
});
