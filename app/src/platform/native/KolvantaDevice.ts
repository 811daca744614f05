import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The shell's own plugin (android/app/src/main/java/com/kolvanta/app/KolvantaDevicePlugin.java). */
export interface KolvantaDevicePlugin {
  /** Hands a "upi:" or "intent:" address to the system; intent links lose any component, flags and extras. */
  openExternal(options: { address: string }): Promise<{ opened: boolean }>;
  /** A notification on the "Tessaro" channel with id 0 in the big-picture style; the picture is downloaded natively. */
  showBigPicture(options: { title: string; text: string; payload: string; picture: string }): Promise<void>;
  /** The system's font scale (1 is the default); the "textScale" event brings each change. */
  textScale(): Promise<{ scale: number }>;
  addListener(
    event: 'textScale',
    listener: (change: { scale: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export const KolvantaDevice = registerPlugin<KolvantaDevicePlugin>('KolvantaDevice');

/** The addresses the web view never follows itself. */
export const isSystemAddress = (address: string): boolean => /^(upi|intent):/i.test(address);
