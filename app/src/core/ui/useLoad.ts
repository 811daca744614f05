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
 * that arrives after the screen has gone, or after a newer load began, changes nothing; `signal`
 * aborts when the screen goes, so a load can skip what it has not asked yet.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<LoadResult<T>>, key = ''): Loaded<T> {
  const latest = useRef(load);
  latest.current = load;
  // Each load's number; a reply counts only while its number is the current one.
  const current = useRef(0);
  const isMounted = useRef(false);
  const gone = useRef(new AbortController());
  const running = useRef<Promise<void>>(Promise.resolve());
  const [state, setState] = useState<State<T>>({ isLoading: true, record: undefined, refusal: undefined });

  const run = useCallback(() => {
    const loadOnce = async () => {
      if (!isMounted.current) return;
      const id = ++current.current;
      setState((s) => (s.isLoading ? s : { ...s, isLoading: true }));
      let result: LoadResult<T>;
      try {
        result = await latest.current(gone.current.signal);
      } catch (error) {
        console.warn('load failed:', (error as Error).message);
        result = undefined;
      }
      if (id !== current.current) return;
      setState((s) =>
        result instanceof Refusal
          ? { isLoading: false, record: s.record, refusal: result.message }
          : result === undefined
            ? { ...s, isLoading: false }
            : { isLoading: false, record: result, refusal: undefined },
      );
    };
    running.current = loadOnce();
    return running.current;
  }, []);

  useEffect(() => {
    const loads = current;
    const screen = new AbortController();
    gone.current = screen;
    isMounted.current = true;
    void run();
    return () => {
      isMounted.current = false;
      loads.current++;
      screen.abort();
    };
  }, [run, key]);

  const whenDone = useCallback(() => running.current, []);
  return { ...state, reload: run, whenDone };
}
