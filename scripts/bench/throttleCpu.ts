// CPU slowdown of one page through CDP (the page's renderer runs `rate` times slower).
import type { Page } from 'playwright';

/** Slows the page's CPU down `rate` times; the returned function restores full speed. */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await session.detach().catch(() => {});
  };
}
