// A bare DevTools-protocol client on the browser's own socket. Playwright enables the Runtime domain
// on every page it attaches to, and with it V8 records what a debugger needs while the page compiles
// (source positions, stack traces): start tasks measured through it are longer than on a phone with
// no DevTools. Tabs opened here get only the domains a measure asks for.
import WebSocket from 'ws';

interface Reply {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface RawSession {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** The next event of that name on this session. */
  next<T = Record<string, unknown>>(method: string): Promise<T>;
}

export interface RawBrowser extends RawSession {
  /** Opens a tab (a new one: its own renderer, nothing compiled yet) and attaches to it. */
  openTab(url?: string): Promise<RawTab>;
  close(): Promise<void>;
}

export interface RawTab extends RawSession {
  targetId: string;
  /** Closes the tab, and with it its renderer. */
  close(): Promise<void>;
}

export async function connectRaw(port: number): Promise<RawBrowser> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise<void>((open, fail) => {
    socket.once('open', () => open());
    socket.once('error', fail);
  });
  let nextId = 1;
  const waiting = new Map<
    number,
    { method: string; done: (r: Record<string, unknown>) => void; fail: (e: Error) => void }
  >();
  const listeners = new Map<string, ((params: Record<string, unknown>) => void)[]>();
  socket.on('message', (data: WebSocket.RawData) => {
    const message = JSON.parse(data.toString()) as Reply;
    if (message.id === undefined) {
      const key = `${message.sessionId ?? ''}|${message.method}`;
      const waiters = listeners.get(key) ?? [];
      listeners.delete(key);
      for (const listener of waiters) listener(message.params ?? {});
      return;
    }
    const entry = waiting.get(message.id);
    if (!entry) return;
    waiting.delete(message.id);
    if (message.error) entry.fail(new Error(`${entry.method}: ${message.error.message}`));
    else entry.done(message.result ?? {});
  });
  socket.on('close', () => {
    for (const entry of waiting.values()) entry.fail(new Error('the browser closed its socket'));
    waiting.clear();
  });
  const sendOn =
    (sessionId: string | undefined) =>
    <T>(method: string, params: Record<string, unknown> = {}) =>
      new Promise<T>((done, fail) => {
        const id = nextId++;
        waiting.set(id, { method, done: done as (r: Record<string, unknown>) => void, fail });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      });
  const nextOn =
    (sessionId: string | undefined) =>
    <T>(method: string) =>
      new Promise<T>((done) => {
        const key = `${sessionId ?? ''}|${method}`;
        listeners.set(key, [...(listeners.get(key) ?? []), done as (p: Record<string, unknown>) => void]);
      });
  const send = sendOn(undefined);
  return {
    send,
    next: nextOn(undefined),
    async openTab(url = 'about:blank') {
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return {
        targetId,
        send: sendOn(sessionId),
        next: nextOn(sessionId),
        close: async () => {
          await send('Target.closeTarget', { targetId }).catch(() => undefined);
        },
      };
    },
    async close() {
      socket.close();
      await new Promise((done) => setTimeout(done, 50));
    },
  };
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** Starts a trace of the whole browser (its own domain: Runtime stays off). */
export async function startTrace(browser: RawSession, categories: string[]): Promise<void> {
  await browser.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
}

export async function endTrace(browser: RawSession): Promise<TraceEvent[]> {
  const complete = browser.next<{ stream: string }>('Tracing.tracingComplete');
  await browser.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await browser.send<{ data: string; eof: boolean; base64Encoded?: boolean }>('IO.read', {
      handle: stream,
    });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await browser.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface DomNode {
  nodeName?: string;
  attributes?: string[];
  children?: DomNode[];
}

/**
 * An attribute of the page's <html>, read through the DOM domain: no script is evaluated, and the
 * Runtime domain stays off.
 */
export async function readRootAttribute(tab: RawSession, name: string): Promise<string | undefined> {
  const { root } = await tab.send<{ root: DomNode }>('DOM.getDocument', { depth: 1 });
  const html = root.children?.find((c) => c.nodeName === 'HTML');
  const attributes = html?.attributes ?? [];
  for (let i = 0; i < attributes.length; i += 2) if (attributes[i] === name) return attributes[i + 1];
  return undefined;
}
