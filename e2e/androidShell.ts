/*
 * Emulates the native half of a Capacitor Android app inside a Playwright page. openInShell turns
 * fakeNative into source text and injects it ahead of the real bridge script, followed by the
 * plugin headers. A plugin call from the page then arrives at androidBridge.postMessage, handle
 * records it and works out a result, and answer sends that back through Capacitor.fromNative. The
 * exported helpers reach the same state from the test through window.__shell, so they work only
 * after a navigation that followed openInShell.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * The Android shell as the page sees it: the Capacitor bridge script the shell injects (taken from
 * @capacitor/android itself), the plugin headers of the shell's plugins, and a native side that
 * answers over the bridge's own message protocol. Native state (the secure store) lives in
 * sessionStorage so it survives a reload, like the Keystore survives a restart.
 */
const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/**
 * Method names announced to the page for each plugin. A method that is listed here but has no case
 * in handle still succeeds, with an empty object as its result.
 */
const pluginMethods: Record<string, string[]> = {
  App: ['getState', 'exitApp', 'getLaunchUrl', 'getInfo', 'minimizeApp'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  FirebaseMessaging: [
    'getToken',
    'deleteToken',
    'subscribeToTopic',
    'requestPermissions',
    'checkPermissions',
  ],
  Share: ['share', 'canShare'],
  Camera: ['takePhoto', 'chooseFromGallery'],
  LocalNotifications: ['schedule', 'createChannel', 'requestPermissions', 'checkPermissions'],
  Browser: ['open', 'close'],
  KolvantaDevice: ['openExternal', 'showBigPicture', 'textScale'],
};

/**
 * The options travel into the page as JSON text, so they can hold plain JSON values only.
 */
export interface ShellOptions {
  /** The system refuses the orientation lock (some tablets and multi-window modes do). */
  isLockRefused?: boolean;
  /** The system's font scale (Android's font size setting); 1 when absent. */
  textScale?: number;
}

/**
 * One recorded plugin call; options is an empty object when the message carried none.
 */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * Runs in the page from its own source text, so it can use nothing from this module's scope except
 * types, which are gone at run time. What it needs from outside must come in through options.
 */
function fakeNative(options: ShellOptions) {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  const win = window as unknown as Record<string, unknown> & {
    Capacitor: { fromNative(r: unknown): void; triggerEvent(name: string, target: string): void };
  };
  const saved = JSON.parse(sessionStorage.getItem('__shellStore') ?? '{}') as Record<string, string>;
  // The calls outlive a reload too, so a count covers the whole life of the tab and not just the
  // current page.
  const calls: NativeCall[] = JSON.parse(sessionStorage.getItem('__shellCalls') ?? '[]');
  // Callback ids by "plugin.event", for example "App.backButton". They are not saved, since the
  // ids belong to the page that registered them and a reloaded page registers its own.
  const listeners = new Map<string, string[]>();
  // Must follow each change to saved or calls, or a reload would bring back the older state.
  const record = () => {
    sessionStorage.setItem('__shellStore', JSON.stringify(saved));
    sessionStorage.setItem('__shellCalls', JSON.stringify(calls));
  };
  // The timeout delivers the reply after postMessage has returned, as a real native side would. On
  // failure, data is the error's message text.
  const answer = (m: Message, data: unknown, isSuccess = true) =>
    setTimeout(() =>
      win.Capacitor.fromNative({
        callbackId: m.callbackId,
        pluginId: m.pluginId,
        methodName: m.methodName,
        success: isSuccess,
        ...(isSuccess ? { data } : { error: { message: String(data) } }),
      }),
    );
  // Goes straight to the registered callbacks and does nothing when there are none. One callback
  // id serves many events, hence save.
  const emit = (pluginId: string, eventName: string, data: unknown) => {
    for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
      win.Capacitor.fromNative({
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  };
  const handle = (m: Message) => {
    const o = m.options ?? {};
    // Registration gets no reply and is not recorded; the callback is first used when emit fires
    // the event.
    if (m.methodName === 'addListener') {
      const key = `${m.pluginId}.${String(o.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), m.callbackId]);
      return;
    }
    if (m.methodName === 'removeListener') {
      const key = `${m.pluginId}.${String(o.eventName)}`;
      // o.callbackId names the listener to drop, while m.callbackId belongs to the removal call
      // itself and is the one answered.
      listeners.set(
        key,
        (listeners.get(key) ?? []).filter((id) => id !== o.callbackId),
      );
      return answer(m, undefined);
    }
    // Recorded before the outcome is decided, so a refused lock appears among the calls as well.
    calls.push({ pluginId: m.pluginId, methodName: m.methodName, options: o });
    record();
    switch (`${m.pluginId}.${m.methodName}`) {
      case 'App.getState':
        return answer(m, { isActive: true });
      case 'ScreenOrientation.lock':
        return options.isLockRefused
          ? answer(m, 'orientation lock not supported', false)
          : answer(m, undefined);
      case 'SecureStorage.internalGetItem':
        // A key that was never stored is answered with null, not with an error.
        return answer(m, { data: saved[String(o.prefixedKey)] ?? null });
      case 'SecureStorage.internalSetItem':
        saved[String(o.prefixedKey)] = String(o.data);
        record();
        return answer(m, undefined);
      case 'SecureStorage.internalRemoveItem': {
        // Looked up before the delete, because the reply tells whether there was something to
        // remove.
        const had = String(o.prefixedKey) in saved;
        delete saved[String(o.prefixedKey)];
        record();
        return answer(m, { success: had });
      }
      case 'FirebaseMessaging.getToken':
        return answer(m, { token: 'shell-device-token' });
      case 'KolvantaDevice.openExternal':
        return answer(m, { opened: true });
      case 'KolvantaDevice.textScale':
        return answer(m, { scale: options.textScale ?? 1 });
      // Covers calls such as subscribeToTopic and exitApp: they are recorded and succeed, and the
      // page stays open after exitApp.
      default:
        return answer(m, {});
    }
  };
  // Set up before the bridge script runs, which recognises Android by the androidBridge object.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as never;
  win.WEBVIEW_SERVER_URL = location.origin;
  win.androidBridge = { postMessage: (json: string) => handle(JSON.parse(json) as Message) };
  win.__shell = {
    calls: () => calls,
    store: () => saved,
    emit,
    /** The hardware back key, as the App plugin handles it. */
    back() {
      // Without a listener the key falls back to the browser's history.
      if ((listeners.get('App.backButton') ?? []).length === 0) return history.back();
      emit('App', 'backButton', { canGoBack: false });
      win.Capacitor.triggerEvent('backbutton', 'document');
    },
  };
}

/** Loads the page inside the emulated shell from the next navigation on. */
export async function openInShell(page: Page, options: ShellOptions = {}) {
  // Listener methods carry no rtype because they work with callbacks; the others are declared as
  // returning a promise.
  const headers = Object.entries(pluginMethods).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
    ],
  }));
  // The order matters: the bridge script needs the fake native side in place, and the headers are
  // put on the Capacitor object once that script has run. All of it runs again on each navigation.
  await page.addInitScript(
    `(${fakeNative.toString()})(${JSON.stringify(options)});\n${bridgeScript}\n` +
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  );
}

export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as never as ShellWindow).__shell.calls());
export const nativeStore = (page: Page) =>
  page.evaluate(() => (window as never as ShellWindow).__shell.store());
export const hardwareBack = (page: Page) =>
  page.evaluate(() => (window as never as ShellWindow).__shell.back());
/**
 * evaluate hands over a single argument, so the three values travel as one tuple and data must be
 * serialisable.
 */
export const emitNative = (page: Page, pluginId: string, eventName: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as never as ShellWindow).__shell.emit(p as string, e as string, d), [
    pluginId,
    eventName,
    data,
  ] as const);

/**
 * Describes to the type checker what fakeNative puts on window; the two have to be kept in step by
 * hand.
 */
interface ShellWindow {
  __shell: {
    calls(): NativeCall[];
    store(): Record<string, string>;
    emit(pluginId: string, eventName: string, data: unknown): void;
    back(): void;
  };
}
