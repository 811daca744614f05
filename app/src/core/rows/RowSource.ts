/**
 * Rows of a long list that may not all be at hand: a list drawn from it asks for the rows in view
 * and redraws when they arrive.
 */
export interface RowSource<T> {
  readonly length: number;
  /** The row, or undefined while it is on its way. */
  at(index: number): T | undefined;
  /** Asks for rows first..last-1; those not at hand arrive later and subscribers hear of it. */
  want(first: number, last: number): void;
  subscribe(onChange: () => void): () => void;
  /** Changes whenever rows arrive. */
  readonly version: number;
}

/** Rows of a reply someone holds; `release` lets them go once nothing shows them. */
export interface ListRows<T> extends RowSource<T> {
  release(): void;
}

const noSubscription = () => () => {};

/** A list already in memory, as a row source. */
export function arrayRows<T>(items: readonly T[]): ListRows<T> {
  return {
    length: items.length,
    at: (index) => items[index],
    want: () => {},
    subscribe: noSubscription,
    version: 0,
    release: () => {},
  };
}

export const emptyRows = <T>(): ListRows<T> => arrayRows<T>([]);
