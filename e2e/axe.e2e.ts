import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BRAND_PAIRS } from './brandPairs.ts';
import { expect, test } from './fixtures.ts';
import { signedIn } from './helpers.ts';
import { ROUTES, settle } from './screenStates.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

type Contrast = 'no-preference' | 'more';

interface AxeNode {
  target: unknown[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

const isBrandPair = (node: AxeNode) =>
  node.any.some(
    (check) =>
      check.id === 'color-contrast' &&
      BRAND_PAIRS.some(
        ([fg, bg]) => check.data?.fgColor?.toLowerCase() === fg && check.data?.bgColor?.toLowerCase() === bg,
      ),
  );

/** What fails: every critical, serious and moderate finding; brand pairs only by default. */
function failures(violations: AxeViolation[], contrast: Contrast) {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast' && contrast !== 'more' ? v.nodes.filter((n) => !isBrandPair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const colours = n.any.find((c) => c.id === 'color-contrast')?.data;
        return `${n.target.join(' ')}${colours ? ` ${colours.fgColor} on ${colours.bgColor} (${colours.contrastRatio})` : ''}`;
      }),
    }));
}

async function audit(page: Page, state: string, contrast: Contrast) {
  await settle(page);
  // Label in name (WCAG 2.5.3) is off in axe by default.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Every finding, kept for reading and for counting across runs.
  const file = test.info().outputPath(`axe-${state.replace(/[^\w]+/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ state, contrast, violations: results.violations }));
  await test.info().attach(`axe ${state}`, { path: file, contentType: 'application/json' });
  expect.soft(failures(results.violations as AxeViolation[], contrast), `axe on ${state}`).toEqual([]);
}

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`axe, contrast ${contrast}`, () => {
    for (const route of ROUTES)
      test(route.name, async ({ page, sandbox }) => {
        test.setTimeout(30_000 + 15_000 * route.states.length);
        await page.emulateMedia({ contrast });
        await route.setup?.(sandbox);
        for (const [state, open] of route.states) {
          await test.step(state, () => open(page, sandbox));
          await audit(page, state, contrast);
        }
      });

    test('the sandbox checkout page', async ({ page, sandbox }) => {
      await page.emulateMedia({ contrast });
      await signedIn(page, sandbox);
      await page.getByRole('button', { name: 'Add Cash' }).click();
      await page.getByRole('button', { name: '₹ 100' }).click();
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'ADD CASH' }).click();
      const checkout = await popup;
      await checkout.emulateMedia({ contrast });
      await expect(checkout.getByText('Kolvanta Payments')).toBeVisible();
      await audit(checkout, 'checkout', contrast);
    });
  });
}
