import { describe, expect, it } from 'vitest';
import { InFlight } from './inFlight.ts';

describe('a money-moving tap while its request is in flight', () => {
  it('is ignored until the first one settles, even when it failed', async () => {
    const latch = new InFlight();
    let release: () => void = () => {};
    let runs = 0;
    const task = () =>
      new Promise<string>((done, fail) => {
        runs += 1;
        release = runs === 1 ? () => fail(new Error('network')) : () => done('second');
      });
    const first = latch.run('join', task);
    expect(await latch.run('join', task)).toBeUndefined();
    expect(latch.isBusy('join')).toBe(true);
    // Another kind of request is not held back.
    expect(await latch.run('save', async () => 'saved')).toBe('saved');
    release();
    await expect(first).rejects.toThrow('network');
    const second = latch.run('join', task);
    release();
    expect(await second).toBe('second');
    expect(runs).toBe(2);
  });
});
