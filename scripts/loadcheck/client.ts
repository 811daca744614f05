// Timed calls to the sandbox, as the phone client makes them.
export interface Envelope {
  status: boolean;
  message: string;
  data: unknown;
}

export interface Sample {
  kind: string;
  ms: number;
  /**
   * 'refused' is an answer that says no; 'error' means no usable answer came, such as a failed
   * connection or an unexpected HTTP status.
   */
  outcome: 'accepted' | 'refused' | 'error';
  message: string;
}

export class LoadClient {
  /**
   * Filled as calls finish, so with overlapping calls the order is that of completion, not of
   * start.
   */
  readonly samples: Sample[] = [];

  constructor(readonly url: string) {}

  /**
   * Failures do not reject: a network error, a status other than 200 or an unreadable body comes
   * back as an envelope with `status` false and null data. Callers must therefore check `status`.
   */
  async call(
    kind: string,
    endpoint: string,
    body: Record<string, unknown>,
    authorization = '',
  ): Promise<Envelope> {
    const began = performance.now();
    // Stays 'error' unless an envelope is read, which covers both the early return and the catch.
    let outcome: Sample['outcome'] = 'error';
    let message = '';
    try {
      const reply = await fetch(`${this.url}/CricketApi/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      });
      if (reply.status !== 200) {
        message = `HTTP ${reply.status}`;
        return { status: false, message, data: null };
      }
      const { response } = (await reply.json()) as { response: Envelope };
      outcome = response.status ? 'accepted' : 'refused';
      message = response.message;
      return response;
    } catch (error) {
      message = (error as Error).message;
      return { status: false, message, data: null };
    } finally {
      // In `finally`, so each path adds one sample; the time includes reading and parsing the
      // body.
      this.samples.push({ kind, ms: performance.now() - began, outcome, message });
    }
  }

  /** Settles an order as the gateway would: 200 when it is (or already was) so settled, 409 otherwise. */
  async settle(orderId: string, outcome: 'paid' | 'failed') {
    const began = performance.now();
    const reply = await fetch(`${this.url}/__sandbox/orders/${orderId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outcome }),
    }).catch(() => undefined);
    // Status 0 stands for a request that got no reply, recorded below as an 'error' with "HTTP 0".
    const status = reply?.status ?? 0;
    this.samples.push({
      kind: 'settle',
      ms: performance.now() - began,
      outcome: status === 200 ? 'accepted' : status === 409 ? 'refused' : 'error',
      message: status === 409 ? 'order already settled' : `HTTP ${status}`,
    });
  }

  /** A multipart upload as the client sends it: the "data" field and PNG files. */
  async upload(endpoint: string, data: Record<string, unknown>, files: string[], authorization: string) {
    const form = new FormData();
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...new Array<number>(64).fill(1)]);
    for (const field of files) form.append(field, new Blob([png], { type: 'image/png' }), `${field}.png`);
    form.append('data', JSON.stringify(data));
    // No Content-Type is given because fetch must write it itself, with the multipart boundary.
    // Unlike `call`, this adds no sample and lets failures reject.
    const reply = await fetch(`${this.url}/CricketApi/${endpoint}`, {
      method: 'POST',
      headers: { Authorization: authorization },
      body: form,
    });
    return ((await reply.json()) as { response: Envelope }).response;
  }

  /** Completes a match through the admin call, timed with the load like the API calls. */
  async completeMatch(matchId: number) {
    const began = performance.now();
    const reply = await fetch(`${this.url}/__sandbox/matches/${matchId}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'completed' }),
    }).catch(() => undefined);
    this.samples.push({
      kind: 'complete',
      ms: performance.now() - began,
      outcome: reply?.status === 200 ? 'accepted' : 'error',
      message: `HTTP ${reply?.status ?? 0}`,
    });
  }

  /**
   * Adds no sample either, and throws on any status outside 200 to 299, so a failed admin call is
   * not mistaken for data.
   */
  async admin<T>(path: string, init?: RequestInit): Promise<T> {
    const reply = await fetch(`${this.url}/__sandbox/${path}`, init);
    if (!reply.ok) throw new Error(`/__sandbox/${path} answered ${reply.status}`);
    return (await reply.json()) as T;
  }
}

/** Runs the tasks with at most `width` in flight, stopping new ones at the deadline. */
export async function runBounded(tasks: (() => Promise<unknown>)[], width: number, deadline: number) {
  let next = 0;
  let skipped = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // Workers share `next`, and no await separates reading it from raising it, so two of them
      // cannot take the same task.
      const task = tasks[next++]!;
      // The deadline must be on the `performance.now()` clock, not `Date.now()`. Tasks already
      // running are left to finish; the rest are only counted, so 10 tasks with 6 begun in time
      // give `skipped` 4.
      if (performance.now() > deadline) {
        skipped++;
        continue;
      }
      await task();
    }
  };
  // At least one worker runs even for a width of 0. A task that rejects makes the whole call
  // reject.
  await Promise.all(Array.from({ length: Math.max(1, width) }, worker));
  return { skipped };
}

/**
 * Nearest-rank percentile of values that must already be in ascending order. For 10 values, p 95
 * gives ceil(9.5) - 1 = 9, the last one; p 50 gives index 4.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  // For p 0 the computed index is -1, which is raised to the first value.
  return sorted[Math.max(0, index)]!;
}
