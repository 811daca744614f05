/*
 * Checks push routing and the device and store parts of nativePlatform, with the Capacitor plugins
 * replaced by an in-memory bridge. Handlers registered by the tested code land in one map keyed by
 * plugin and event, and a test plays the native side by emitting on such a key. The tested modules
 * are imported after the mocks, because evaluating NativePlatform.ts already registers a listener.
 * The map is shared and not emptied between tests, so a NativePush that has begun listening stays
 * subscribed for the rest of the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as KolvantaDeviceModule from './KolvantaDevice.ts';

// The plugins' native halves exist only inside the shell; these stand in for them at the bridge.
const bridge = vi.hoisted(() => {
  // A parameter typed never lets handlers for differently shaped events share one set; emit casts
  // the event to match.
  type Handler = (event: never) => void;
  const listeners = new Map<string, Set<Handler>>();
  const addListener = (plugin: string) => (event: string, handler: Handler) => {
    const key = `${plugin}.${event}`;
    if (!listeners.has(key)) listeners.set(key, new Set());
    listeners.get(key)!.add(handler);
    return Promise.resolve({ remove: async () => void listeners.get(key)!.delete(handler) });
  };
  return {
    listeners,
    emit(key: string, event: unknown) {
      // Handlers run synchronously, and a key nobody registered is silently skipped, so a misspelt
      // key shows up only as a missing delivery.
      for (const handler of listeners.get(key) ?? []) handler(event as never);
    },
    addListener,
    lock: vi.fn<(o: { orientation: string }) => Promise<void>>(),
    openExternal: vi.fn<(o: { address: string }) => Promise<{ opened: boolean }>>(),
    getItem: vi.fn<(key: string) => Promise<string | null>>(),
    removeItem: vi.fn<(key: string) => Promise<void>>(),
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: bridge.addListener('App'),
    getState: () => Promise.resolve({ isActive: true }),
    exitApp: vi.fn(),
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: bridge.addListener('FirebaseMessaging') },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: bridge.lock } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: bridge.getItem, removeItem: bridge.removeItem, setItem: vi.fn() },
}));
// The real exports are spread in first, so isSystemAddress keeps its own rule and only the plugin
// object is replaced.
vi.mock('./KolvantaDevice.ts', async (original) => ({
  ...(await original<typeof KolvantaDeviceModule>()),
  KolvantaDevice: { openExternal: bridge.openExternal, showBigPicture: vi.fn() },
}));

const { NativePush, toPushMessage } = await import('./NativePush.ts');
const { nativePlatform } = await import('./NativePlatform.ts');

const received = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  notification: { id: '1', data, ...extra },
});

describe('native push', () => {
  it('hands each message to the foreground listeners while the app is in front, to the background handler otherwise', async () => {
    const push = new NativePush();
    const shownInFront: unknown[] = [];
    const handledBehind: unknown[] = [];
    await push.initialise();
    push.onBackgroundMessage((m) => void handledBehind.push(m.data));
    const stop = push.onForegroundMessage((m) => shownInFront.push(m.data));
    // Lets a pending getState answer settle first; arriving after an emitted state change, it
    // would overwrite that state with active.
    await Promise.resolve();

    bridge.emit('FirebaseMessaging.notificationReceived', received({ title: 'Toss', message: 'IND won' }));
    bridge.emit('App.appStateChange', { isActive: false });
    bridge.emit(
      'FirebaseMessaging.notificationReceived',
      received({ title: 'Live', message: 'Match started' }),
    );
    bridge.emit('App.appStateChange', { isActive: true });
    stop();
    // The app is in front again but stop() has emptied the foreground set, so this message reaches
    // neither list: the background handler is no fallback for missing listeners.
    bridge.emit('FirebaseMessaging.notificationReceived', received({ title: 'Later' }));
    await Promise.resolve();

    expect(shownInFront).toEqual([{ title: 'Toss', message: 'IND won' }]);
    expect(handledBehind).toEqual([{ title: 'Live', message: 'Match started' }]);
  });

  it('survives a background handler that fails', async () => {
    const push = new NativePush();
    push.onBackgroundMessage(() => Promise.reject(new Error('no picture')));
    bridge.emit('App.appStateChange', { isActive: false });
    // No await may come before this call: the queued getState answer would switch the state back
    // to active and bypass the failing handler. The rejection itself arrives after the assertion
    // and is absorbed by the catch in deliver.
    expect(() => push.deliver({ data: {} })).not.toThrow();
    bridge.emit('App.appStateChange', { isActive: true });
  });

  it.each([
    [
      'data message: values as text, no notification part',
      received({ title: 'T', count: 3, empty: null }),
      { data: { title: 'T', count: '3' } },
    ],
    [
      'notification-only message keeps its title, body and image',
      received({}, { title: 'Hi', body: 'There', image: 'https://x.example/p.png' }),
      { data: {}, notification: { title: 'Hi', body: 'There', image: 'https://x.example/p.png' } },
    ],
  ])('%s', (_, event, expected) => {
    expect(toPushMessage(event.notification)).toEqual(expected);
  });
});

describe('native device and store', () => {
  // Clears the recorded calls that the call counts below rely on; the bridge's listener map is no
  // mock and keeps its entries.
  beforeEach(() => vi.clearAllMocks());

  it('starts even when the system refuses the portrait lock', async () => {
    bridge.lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(nativePlatform.device.lockPortrait()).resolves.toBeUndefined();
    expect(bridge.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it.each([
    ['upi://pay?pa=kolvanta@bank&am=100', true],
    ['intent://pay#Intent;scheme=upi;package=com.example.pay;end', true],
    ['UPI:pay', true],
    ['https://kolvanta.example/legality', false],
    ['javascript:alert(1)', false],
  ])('hands %s to the system: %s', (address, isHanded) => {
    // The boolean comes from the address check alone, before the shell answers. This value is
    // needed because a bare mock returns undefined, on which the .catch in openExternal would
    // throw.
    bridge.openExternal.mockResolvedValue({ opened: true });
    expect(nativePlatform.device.openExternal(address)).toBe(isHanded);
    expect(bridge.openExternal).toHaveBeenCalledTimes(isHanded ? 1 : 0);
  });

  it('reads a value the Keystore can no longer open as absent, and drops it', async () => {
    bridge.getItem.mockRejectedValueOnce(new Error('decryption failed'));
    // The removal must return a promise, since the store chains .catch on it while recovering from
    // the failed read.
    bridge.removeItem.mockResolvedValue();
    await expect(nativePlatform.store.get('Authorization')).resolves.toBeNull();
    expect(bridge.removeItem).toHaveBeenCalledWith('Authorization');
  });

  it('lets the shell raise the page back event for hardware back', () => {
    expect(bridge.listeners.get('App.backButton')?.size).toBe(1);
  });
});
