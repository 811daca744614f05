// A signed-in start keeps the splash up (past its second, within a bound) until Home has drawn its
// match list beneath it, so the splash gives way to a whole Home rather than to one still filling in.
let drawn: Promise<void> = Promise.resolve();
let markDrawn = () => {};

/** The first screen will say when it is drawn. */
export function awaitFirstDraw(): void {
  drawn = new Promise((done) => (markDrawn = done));
}

/** The first screen is drawn (later calls change nothing). */
export function firstScreenDrawn(): void {
  markDrawn();
}

export const whenFirstScreenDrawn = () => drawn;
