import { useCallback, useEffect, useRef, useState } from 'react';

/** A load the backend refused, with its message (shown already, as the operation shows it). */
export class Refusal {
  constructor(readonly message: string) {}
}

/** What a load gives: the record, a refusal, or undefined when no reply could be read. */
export type LoadResult<T> = T | Refusal | undefined;

/** Waits `ms`; false when `signal` aborted first (the screen went), so nothing more is asked. */
export function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((done) => {
    if (signal.aborted) return done(false);
    const timer = setTimeout(() => done(true), ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        done(false);
      },
      { once: true },
    );
  });
}

export interface Loaded<T> {
  isLoading: boolean;
  /** The last record read; a refusal or a lost reply keeps the one shown. */
  record: T | undefined;
  /** The message of the last load's refusal; cleared by the next record. */
  refusal: string | undefined;
  /** Loads again; its reply replaces the earlier one's, which is dropped if it comes later. */
  reload: () => Promise<void>;
  /** Settles when the load under way has (at once when none is). */
  whenDone: () => Promise<void>;
}

interface State<T> {
  isLoading: boolean;
  record: T | undefined;
  refusal: string | undefined;
}

/**
 * Runs a controller's load when the screen opens, again when `key` changes, and on `reload`. A reply
 * that arrives after the screen (or its key) has gone, or after a newer load's reply, changes
 * nothing; `signal` aborts when the screen goes, so a load can skip what it has not asked yet.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<LoadResult<T>>, key = ''): Loaded<T> {
  const latest = useRef(load);
  latest.current = load;
  // The number of the last load begun, and of the one whose reply is shown.
  const current = useRef(0);
  const shown = useRef(0);
  const isMounted = useRef(false);
  const gone = useRef(new AbortController());
  const running = useRef<Promise<void>>(Promise.resolve());
  const [state, setState] = useState<State<T>>({ isLoading: true, record: undefined, refusal: undefined });

  const run = useCallback(() => {
    const loadOnce = async () => {
      if (!isMounted.current) return;
      // The screen (or its key) this load is for: once it has gone, nothing of the load counts.
      const signal = gone.current.signal;
      const id = ++current.current;
      setState((s) => (s.isLoading ? s : { ...s, isLoading: true }));
      let result: LoadResult<T>;
      try {
        result = await latest.current(signal);
      } catch (error) {
        console.warn('load failed:', (error as Error).message);
        result = undefined;
      }
      if (signal.aborted) return;
      const isLatest = id === current.current;
      // A load without a reply shows nothing new; the one shown stays, even an earlier one's late reply.
      if (result === undefined) {
        if (isLatest) setState((s) => ({ ...s, isLoading: false }));
        return;
      }
      // A reply older than the one shown never replaces it.
      if (id < shown.current) return;
      shown.current = id;
      const reply = result;
      setState((s) =>
        reply instanceof Refusal
          ? { isLoading: s.isLoading && !isLatest, record: s.record, refusal: reply.message }
          : { isLoading: s.isLoading && !isLatest, record: reply, refusal: undefined },
      );
    };
    running.current = loadOnce();
    return running.current;
  }, []);

  useEffect(() => {
    const screen = new AbortController();
    gone.current = screen;
    isMounted.current = true;
    void run();
    return () => {
      isMounted.current = false;
      screen.abort();
    };
  }, [run, key]);
  const whenDone = useCallback(() => running.current, []);
  return { ...state, reload: run, whenDone };
}
