/*
 * Keeps push tokens, their topic subscriptions and their open event streams in memory, and offers
 * them both as methods and as HTTP routes. A token has to be issued before it can subscribe or
 * open a stream. A send turns its target into a list of tokens, passes over the unknown ones and
 * calls the write callback of each open stream. Nothing is queued, so a message sent while a token
 * has no stream is not delivered later.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

type Data = Record<string, string>;

/** Stand-in for the messaging service: tokens, topic subscriptions and a Server-Sent Events stream. */
export class PushRelay {
  private tokens = new Set<string>();
  private topics = new Map<string, Set<string>>();
  /**
   * One token may hold several streams at once, so it maps to a set of write callbacks.
   */
  private streams = new Map<string, Set<(data: Data) => void>>();

  issue(): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.add(token);
    return token;
  }

  revoke(token: string) {
    // Streams are left open here; send skips them because the token is no longer known.
    this.tokens.delete(token);
    for (const members of this.topics.values()) members.delete(token);
  }

  subscribe(token: string, topic: string): boolean {
    if (!this.tokens.has(token)) return false;
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
    return true;
  }

  /** Delivers a data message; returns how many streams received it. */
  send(target: { token?: string; topic?: string }, data: Data): number {
    // A token takes precedence when both are given. An unknown topic gives an empty list, so the
    // result is 0. A topic with three members, one of them with two streams and the others with
    // none, gives 2.
    const tokens = target.token ? [target.token] : [...(this.topics.get(target.topic ?? '') ?? [])];
    let delivered = 0;
    for (const token of tokens) {
      // A direct token comes straight from the caller and may never have been issued.
      if (!this.tokens.has(token)) continue;
      for (const deliver of this.streams.get(token) ?? []) {
        deliver(data);
        delivered++;
      }
    }
    return delivered;
  }

  isKnown(token: string) {
    return this.tokens.has(token);
  }

  subscriptionsOf(token: string): string[] {
    return [...this.topics].filter(([, m]) => m.has(token)).map(([t]) => t);
  }

  routes(app: FastifyInstance) {
    const base = '/__sandbox/push';
    app.post(`${base}/tokens`, async () => ({ token: this.issue() }));
    app.delete<{ Params: { token: string } }>(`${base}/tokens/:token`, async (req) => {
      this.revoke(req.params.token);
      return { ok: true };
    });
    app.post<{ Body: { token?: unknown; topic?: unknown } }>(`${base}/subscriptions`, async (req, reply) => {
      // A request without a body gives two undefined values here, which the type check turns into
      // a 400.
      const { token, topic } = req.body ?? {};
      if (typeof token !== 'string' || typeof topic !== 'string' || !this.subscribe(token, topic))
        return reply.code(400).send({ error: 'unknown token or topic' });
      return { ok: true };
    });
    app.get<{ Querystring: { token?: string } }>(`${base}/subscriptions`, async (req) => ({
      topics: this.subscriptionsOf(req.query.token ?? ''),
    }));
    app.get<{ Querystring: { token?: string } }>(`${base}/stream`, (req, reply) => {
      const token = req.query.token ?? '';
      // This check must come before the hijack, while Fastify can still send a normal reply.
      if (!this.isKnown(token)) return reply.code(404).send({ error: 'unknown token' });
      // From here Fastify leaves the response alone, so it stays open for later events.
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      // A line that starts with a colon is a comment in an event stream, and clients ignore it.
      reply.raw.write(': connected\n\n');
      const deliver = (data: Data) => reply.raw.write(`data: ${JSON.stringify({ data })}\n\n`);
      let set = this.streams.get(token);
      if (!set) this.streams.set(token, (set = new Set()));
      set.add(deliver);
      req.raw.on('close', () => set.delete(deliver));
    });
    // Admin: send a data message ("title", "message", "image") to a token or a topic.
    app.post<{ Body: { token?: unknown; topic?: unknown; data?: unknown } }>(
      `${base}/send`,
      async (req, reply) => {
        const { token, topic, data } = req.body ?? {};
        const isData =
          typeof data === 'object' &&
          data !== null &&
          Object.values(data).every((v) => typeof v === 'string');
        if ((typeof token !== 'string' && typeof topic !== 'string') || !isData)
          return reply.code(400).send({ error: 'give token or topic, and data of text values' });
        // A target of the wrong type becomes undefined, so the other one decides.
        const delivered = this.send(
          {
            token: typeof token === 'string' ? token : undefined,
            topic: typeof topic === 'string' ? topic : undefined,
          },
          data as Data,
        );
        return { delivered };
      },
    );
  }
}
