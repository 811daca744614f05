/*
 * Lets the user pick an image from the camera or the gallery into a `FileWrapper` owned by the
 * caller. A tapped row closes the dialog, the picker is awaited, the holder is filled and only
 * then the callback runs, so the callback can read `holder.file`. A cancelled pick ends silently,
 * without the callback.
 */
import type { ImagePicker, PickedImage } from '../../platform/types.ts';
import { overlays } from './overlays.ts';

/** Holds one picked image file; the chooser writes into it. */
export class FileWrapper {
  file: PickedImage | null = null;
}

async function pickInto(
  picker: ImagePicker,
  source: 'camera' | 'gallery',
  holder: FileWrapper,
  callback: () => void,
) {
  const picked = await picker.pick(source);
  if (!picked) return; // cancelled: the holder keeps its previous file
  holder.file = picked;
  callback();
}

export const selectImageFromCamera = (picker: ImagePicker, holder: FileWrapper, callback: () => void) =>
  pickInto(picker, 'camera', holder, callback);

export const selectImageFromGallery = (picker: ImagePicker, holder: FileWrapper, callback: () => void) =>
  pickInto(picker, 'gallery', holder, callback);

/** "Select Document": Media Library, Camera or Cancel; each row closes the chooser first. */
export function showImageDialog(holder: FileWrapper, picker: ImagePicker, callback: () => void) {
  // No `onDismiss` is passed, so a tap on the backdrop leaves the chooser open and the user has to
  // choose a row.
  overlays.openDialog('Select Document', (close) => {
    const row = (label: string, then?: () => void) => (
      <button
        type="button"
        className="k-chooser-row"
        onClick={() => {
          // Cancel passes no `then`, so its row stops after closing.
          close();
          then?.();
        }}
      >
        {label}
      </button>
    );
    return (
      <div className="k-chooser">
        <div className="k-chooser-title">Select Document</div>
        {row('Media Library', () => void selectImageFromGallery(picker, holder, callback))}
        <hr className="k-rule" />
        {row('Camera', () => void selectImageFromCamera(picker, holder, callback))}
        <hr className="k-rule" />
        {row('Cancel')}
      </div>
    );
  });
}
