// tsx compiles the functions passed to page.evaluate with esbuild's keepNames, which wraps named inner
// functions in a `__name(fn, "name")` call that the page does not define.
import type { Page } from 'playwright';

/** Defines `__name` in the page's current document (again after each navigation). */
export function definePageHelpers(page: Page): Promise<void> {
  return page.evaluate('void (globalThis.__name ??= (fn) => fn)');
}
