import type { PushMessage, PushMessaging, PushOptions, SecureStore } from '../types.ts';

// Browser push: the sandbox's relay issues tokens, keeps topic subscriptions and streams
// data messages over Server-Sent Events.
const RELAY = '/__sandbox/push';
const TOKEN_KEY = 'pushToken';

type Listener = (message: PushMessage) => void;

export class RelayPush implements PushMessaging {
  private origin = '';
  private token: string | null = null;
  /** A token being issued: callers at the same time share it rather than each asking for one. */
  private issuing: Promise<string> | undefined;
  private source: EventSource | null = null;
  private foreground = new Set<Listener>();
  private opened = new Set<Listener>();
  private background: ((message: PushMessage) => void | Promise<void>) | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly apiOrigin: string,
  ) {}

  async initialise(_options: PushOptions): Promise<void> {
    this.origin = this.apiOrigin;
    const stored = await this.store.get(TOKEN_KEY);
    // A token issued while the store was read is the newer one.
    if (this.token || this.issuing || !stored) return;
    this.token = stored;
    this.listen(stored);
  }

  onBackgroundMessage(handler: (message: PushMessage) => void | Promise<void>): void {
    this.background = handler;
  }

  onForegroundMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Called by the notification layer when the user taps a notification shown for a message. */
  notifyOpened(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  async deleteToken(): Promise<void> {
    await this.issuing?.catch(() => undefined);
    const token = this.token;
    this.stop();
    this.token = null;
    await this.store.remove(TOKEN_KEY);
    if (token)
      await fetch(`${this.origin}${RELAY}/tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
  }

  getToken(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    this.issuing ??= this.issue().finally(() => (this.issuing = undefined));
    return this.issuing;
  }

  private async issue(): Promise<string> {
    // The relay lives among the sandbox's admin calls, which take JSON only.
    const reply = await fetch(`${this.origin}${RELAY}/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!reply.ok) throw new Error(`push relay answered ${reply.status}`);
    const { token } = (await reply.json()) as { token: string };
    this.token = token;
    await this.store.set(TOKEN_KEY, token);
    this.listen(token);
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    const reply = await fetch(`${this.origin}${RELAY}/subscriptions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!reply.ok) throw new Error(`push relay answered ${reply.status}`);
  }

  private listen(token: string) {
    this.stop();
    this.source = new EventSource(`${this.origin}${RELAY}/stream?token=${encodeURIComponent(token)}`);
    this.source.addEventListener('message', (event) => {
      let message: PushMessage;
      try {
        message = JSON.parse((event as MessageEvent<string>).data) as PushMessage;
      } catch {
        return;
      }
      if (document.visibilityState === 'visible' || !this.background) {
        for (const listener of this.foreground) listener(message);
      } else {
        void this.background(message);
      }
    });
  }

  private stop() {
    this.source?.close();
    this.source = null;
  }
}
