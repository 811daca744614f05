import type { ImagePicker, PickedImage } from '../../platform/types.ts';
import { FileWrapper, showImageDialog } from './imageChooser.tsx';
import { showToast } from './overlays.ts';

/** Longest side of an uploaded picture: a camera's full size would not fit the upload limit. */
export const UPLOAD_MAX_SIDE = 2000;

export const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo of the document.';

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/**
 * Decodes the picked file and re-encodes it as a PNG whose longest side is at most `maxSide`, so
 * what goes up is what its name and type say. Null when the file does not decode as a picture.
 */
export async function preparePicture(
  picked: PickedImage,
  maxSide = UPLOAD_MAX_SIDE,
): Promise<PickedImage | null> {
  let bitmap: ImageBitmap;
  try {
    const source = await fetch(picked.path);
    if (!source.ok) return null;
    bitmap = await createImageBitmap(await source.blob());
  } catch {
    return null;
  } finally {
    if (picked.path.startsWith('blob:')) URL.revokeObjectURL(picked.path);
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const png = await canvasBlob(canvas);
    return { path: URL.createObjectURL(png), name: `${picked.name.replace(/\.[^./]*$/, '')}.png` };
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/**
 * The "Select Document" chooser for an upload slot: the pick is checked and prepared, then handed
 * to `onPicked`; a file that is not a picture is refused here with a message.
 */
export function chooseUploadPicture(
  picker: ImagePicker,
  onPicked: (picture: PickedImage) => void,
  maxSide = UPLOAD_MAX_SIDE,
) {
  const holder = new FileWrapper();
  showImageDialog(holder, picker, () => {
    const picked = holder.file;
    if (!picked) return;
    void preparePicture(picked, maxSide).then((picture) => {
      if (picture) onPicked(picture);
      else showToast(NOT_A_PICTURE);
    });
  });
}
