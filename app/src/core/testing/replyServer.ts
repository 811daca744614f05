// A real HTTP server on 127.0.0.1 for the browser tests of the transport. It runs in the Vitest
// process; tests in Chromium drive it through browser commands: queue the replies it gives, then
// read back the requests it received, byte for byte.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserCommand } from 'vitest/node';

export interface CannedReply {
  status: number;
  headers?: Record<string, string>;
  /** The body bytes (0..255), so tests can send text in any charset or invalid sequences. */
  bytes?: number[];
  /** Answers only after this many milliseconds. */
  delayMs?: number;
  /** Never finishes: 'reply' sends nothing at all, 'body' the head and the bytes but never the end. */
  hang?: 'reply' | 'body';
  /** Sent after `bytes`, `tailDelayMs` later, to end the body: a reply that arrives in two parts. */
  tail?: { bytes: number[]; delayMs: number };
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  bytes: number[];
}

interface Running {
  server: Server;
  replies: CannedReply[];
  seen: SeenRequest[];
}

const running = new Map<string, Running>();
let nextId = 1;

// The test page is served from Vitest's own origin, so the server answers as a CORS peer.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

const startReplyServer: BrowserCommand<[]> = async () => {
  const id = String(nextId++);
  const state: Running = { server: createServer(), replies: [], seen: [] };
  state.server.on('request', (req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const body = await readBody(req);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) headers[name] = String(value);
      state.seen.push({ method: req.method ?? '', path: req.url ?? '', headers, bytes: [...body] });
      const reply = state.replies.shift() ?? { status: 599, bytes: [] };
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.hang === 'reply') return;
      if (reply.hang === 'body') {
        res.writeHead(reply.status, { ...CORS, ...reply.headers }).write(Buffer.from(reply.bytes ?? []));
        return;
      }
      if (reply.tail) {
        res.writeHead(reply.status, { ...CORS, ...reply.headers }).write(Buffer.from(reply.bytes ?? []));
        await new Promise((r) => setTimeout(r, reply.tail?.delayMs));
        res.end(Buffer.from(reply.tail.bytes));
        return;
      }
      res.writeHead(reply.status, { ...CORS, ...reply.headers }).end(Buffer.from(reply.bytes ?? []));
    })();
  });
  const port = await listen(state.server);
  running.set(id, state);
  return { id, url: `http://127.0.0.1:${port}` };
};

const queueReplies: BrowserCommand<[id: string, replies: CannedReply[]]> = (_ctx, id, replies) => {
  running.get(id)?.replies.push(...replies);
};

const takeRequests: BrowserCommand<[id: string]> = (_ctx, id) => {
  const state = running.get(id);
  if (!state) return [];
  return state.seen.splice(0);
};

const stopReplyServer: BrowserCommand<[id: string]> = async (_ctx, id) => {
  const state = running.get(id);
  running.delete(id);
  if (!state) return;
  const closed = new Promise<void>((resolve) => state.server.close(() => resolve()));
  // Replies left hanging by a test would hold the close forever.
  state.server.closeAllConnections();
  await closed;
};

/** An address on 127.0.0.1 where nothing listens: a port just freed. */
const refusedAddress: BrowserCommand<[]> = async () => {
  const server = createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
};

export const replyServerCommands = {
  startReplyServer,
  queueReplies,
  takeRequests,
  stopReplyServer,
  refusedAddress,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    startReplyServer: () => Promise<{ id: string; url: string }>;
    queueReplies: (id: string, replies: CannedReply[]) => Promise<void>;
    takeRequests: (id: string) => Promise<SeenRequest[]>;
    stopReplyServer: (id: string) => Promise<void>;
    refusedAddress: () => Promise<string>;
  }
}
