import type { Device, ImagePicker, PickedImage, ShareSheet } from '../types.ts';

export const webDevice: Device = {
  async lockPortrait() {
    // Only installed or full-screen pages may lock; a desktop tab refuses and that is fine.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait').catch(() => undefined);
  },
  // The browser's own font-size setting already sets the root size that every rem follows.
  async followTextScale() {},
  hasBrowserBack: true,
  exitApp() {
    // A tab the page did not open cannot close itself; leave the app the way a launcher would.
    window.close();
    window.location.replace('about:blank');
  },
  openExternal(address) {
    // With "noopener" window.open always answers null, so the result would never say whether the
    // address was opened; cut the opener link by hand instead.
    const opened = window.open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

export const webImagePicker: ImagePicker = {
  pick(source) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { path: URL.createObjectURL(file), name: file.name } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};

export const webShare: ShareSheet = {
  async share({ title, text }) {
    if (navigator.share) {
      await navigator.share({ title, text }).catch(() => undefined);
      return;
    }
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
};
