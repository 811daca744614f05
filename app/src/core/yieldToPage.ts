/** A pause that lets the page draw and handle input before the next piece of work. */
export const yieldToPage = () =>
  new Promise<void>((done) => {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (scheduler?.yield) void scheduler.yield().then(done);
    else setTimeout(done, 0);
  });
