import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures.ts';
import { boardButton, lookAt, openJoined, setStatus, signedIn, toast } from './helpers.ts';
import { ROUTES, settle } from './screenStates.ts';
import { joinedMatch } from './teamSetup.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

/** What a screen looks like to the measure: its texts, its scrolling, its controls. */
interface Look {
  /** Each text run first seen on screen that is still shown: its font size then and now. */
  sizes: { text: string; first: number; now: number }[];
  /** Page scrollers wider than their view (the screen scrolls sideways). */
  sideways: string[];
  /** Texts cut off by a box that hides what overflows it. */
  clipped: string[];
  /** Pairs of texts drawn over each other. */
  overlapping: string[];
  /** Controls smaller than 24 × 24 px, and wide (primary) buttons lower than 44 px. */
  small: string[];
  /** Words split over two lines ("Transactio" / "n"). */
  broken: string[];
  /** Texts running out of the filled or rounded box that holds them (a digit out of its badge). */
  spilling: string[];
}

/**
 * Reads the top screen with DOM geometry. The texts are remembered in the page, so a second call
 * compares the same elements after the root font size has changed.
 */
function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    type Probe = Window & { kTexts?: { node: Text; size: number }[] };
    const w = window as Probe;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[inert]');
    const label = (t: string) => JSON.stringify(t.trim().slice(0, 40));
    const rects = (node: Text) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };
    const texts = () => {
      const found: Text[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n as Text;
        if (!text.data.trim() || !text.parentElement || !shown(text.parentElement)) continue;
        // Read out, never drawn.
        if (text.parentElement.closest('.k-visually-hidden')) continue;
        if (rects(text).length === 0) continue;
        found.push(text);
      }
      return found;
    };
    w.kTexts ??= texts().map((node) => ({
      node,
      size: parseFloat(getComputedStyle(node.parentElement!).fontSize),
    }));
    const sizes = w.kTexts
      .filter(({ node }) => node.isConnected && shown(node.parentElement!))
      .map(({ node, size }) => ({
        text: label(node.data),
        first: size,
        now: parseFloat(getComputedStyle(node.parentElement!).fontSize),
      }));

    // Page scrollers: the document and every Ionic content's scroller (in its shadow root).
    const scrollers: Element[] = [document.scrollingElement!];
    for (const content of document.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner && shown(content)) scrollers.push(inner);
    }
    const sideways = scrollers
      .filter((s) => s.scrollWidth > s.clientWidth + 1)
      .map((s) => `${s.closest('ion-content') ? 'content' : 'document'} ${s.scrollWidth} > ${s.clientWidth}`);
    // Name what sticks out, so a failure says where.
    if (sideways.length > 0)
      for (const el of document.querySelectorAll('body *'))
        if (shown(el) && el.getBoundingClientRect().right > innerWidth + 1 && el.childElementCount === 0)
          sideways.push(
            `${el.tagName.toLowerCase()}.${el.className} ${label((el as HTMLElement).innerText ?? '')}`,
          );

    const clipped: string[] = [];
    const clippedNodes: Text[] = [];
    // The notices' title and subtitle lines are one line each, cut with an ellipsis.
    const CUT_BY_DESIGN = '.k-notice-title, .k-notice-subtitle';
    const all = texts();
    for (const node of all) {
      const own = rects(node);
      // Past a content scroller, what is out of view is scrolled to, not cut off.
      for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
        if (box.tagName === 'ION-CONTENT') break;
        const style = getComputedStyle(box);
        // Likewise past any box that scrolls (a swiped page of its own).
        if (/auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight) break;
        const cutsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const cutsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!cutsX && !cutsY) continue;
        const b = box.getBoundingClientRect();
        const out = own.some(
          (r) =>
            (cutsX && (r.left < b.left - 1 || r.right > b.right + 1)) ||
            (cutsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)),
        );
        const ellipsis = style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1;
        if (out || ellipsis) {
          clippedNodes.push(node);
          // A one-line title cut with an ellipsis where that is the screen's design is not a fault.
          if (!(ellipsis && box.matches(CUT_BY_DESIGN)))
            clipped.push(`${label(node.data)} in .${box.className || box.tagName}`);
          break;
        }
      }
    }

    const overlapping: string[] = [];
    // Only texts wholly in view: the rest is under the scroller's edge until scrolled to.
    const inView = (node: Text) => {
      const frame = node.parentElement!.closest('ion-content')?.getBoundingClientRect() ?? {
        top: 0,
        bottom: innerHeight,
      };
      return rects(node).every((r) => r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1);
    };
    // Only texts not under something else (a sheet, a dialog, a toast passing over the page).
    const onTop = (node: Text) =>
      rects(node).some((r) => {
        const x = (r.left + r.right) / 2;
        const y = (r.top + r.bottom) / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (node.parentElement!.contains(hit) || hit.contains(node.parentElement!));
      });
    // A text cut off is reported as such; what its box hides does not overlap anything.
    const cut = new Set(clippedNodes);
    const boxes = all
      .filter((node) => inView(node) && onTop(node) && !cut.has(node))
      .map((node) => ({ node, rs: rects(node) }));
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        for (const a of boxes[i]!.rs)
          for (const b of boxes[j]!.rs) {
            const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            // Lines set tighter than the font's own height touch a little: that is no overlap.
            if (x > 2 && y > Math.min(a.height, b.height) / 3)
              overlapping.push(`${label(boxes[i]!.node.data)} × ${label(boxes[j]!.node.data)}`);
          }

    const small: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]',
    );
    for (const control of controls) {
      if (!shown(control) || getComputedStyle(control).display === 'inline') continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = label(control.getAttribute('aria-label') ?? (control as HTMLElement).innerText ?? '');
      if (r.width < 23.5 || r.height < 23.5)
        small.push(`${name} ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      else if (control.tagName === 'BUTTON' && r.width >= innerWidth / 2 && r.height < 43.5)
        small.push(`${name} ${r.width.toFixed(0)}×${r.height.toFixed(0)} (wide button)`);
    }
    const broken: string[] = [];
    const spilling: string[] = [];
    const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}]/u.test(c);
    const charRect = (node: Text, i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect();
    };
    for (const node of all) {
      const own = rects(node);
      if (own.length > 1 && new Set(own.map((r) => Math.round(r.top))).size > 1)
        for (let i = 1; i < node.data.length; i++) {
          if (!isWordChar(node.data[i - 1]) || !isWordChar(node.data[i])) continue;
          const before = charRect(node, i - 1);
          const after = charRect(node, i);
          if (before.height > 0 && after.height > 0 && after.top >= before.bottom - 1) {
            broken.push(`${label(node.data)} at ${JSON.stringify(node.data.slice(0, i))}`);
            break;
          }
        }
      const box = node.parentElement!;
      // A tab's name keeps clear of its edges, or the tabs read as one word ("AadhaarBank").
      const tab = box.closest('[role="tab"]');
      if (tab) {
        const t = tab.getBoundingClientRect();
        if (own.some((r) => r.left < t.left + 3 || r.right > t.right - 3))
          spilling.push(`${label(node.data)} against the edge of its tab`);
      }
      const style = getComputedStyle(box);
      const isFilled =
        style.display !== 'inline' &&
        (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderTopLeftRadius) > 0) &&
        style.overflowX === 'visible';
      if (!isFilled) continue;
      const b = box.getBoundingClientRect();
      if (
        own.some(
          (r) => r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1,
        )
      )
        spilling.push(`${label(node.data)} out of .${box.className || box.tagName}`);
    }
    return { sizes, sideways, clipped, overlapping: overlapping.slice(0, 20), small, broken, spilling };
  });
}

async function setRootFontSize(page: Page, size: string) {
  await page.evaluate(async (value) => {
    document.documentElement.style.fontSize = value;
    // Two frames: the style, then what script lays out after it (virtual rows).
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, size);
  await page.waitForTimeout(300);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The demo player in IND vs AUS's ₹49 contest beside Arjun, the match completed. */
async function completedContest(sandbox: SandboxHandle) {
  const { match, mega } = await joinedMatch(sandbox, { rivalTeams: 1 });
  await setStatus(sandbox, match.match_id, 'completed');
  return mega;
}

const SCREENS: { name: string; open: (page: Page, sandbox: SandboxHandle) => Promise<void> }[] = [
  {
    name: 'Home',
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
      // The sign-in's toast passes over the list for its few seconds: Home is looked at without it.
      await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: 'the contest list',
    open: async (page) => {
      await page.getByRole('button', { name: 'IND vs AUS' }).click();
      await expect(page.getByRole('heading', { name: 'Mega Contest' })).toBeVisible();
    },
  },
  {
    name: 'the team builder',
    open: async (page) => {
      await page.getByRole('button', { name: 'IND vs AUS' }).click();
      await page.getByRole('button', { name: 'Create Team' }).click();
      await expect(page.getByText('Credit Left')).toBeVisible();
      const rows = page.getByRole('list', { name: 'Players' }).getByRole('listitem');
      await rows.nth(0).click();
      await expect(page.getByLabel('Team counters')).toContainText('1/11');
    },
  },
  {
    name: 'the leaderboard',
    open: async (page, sandbox) => {
      const mega = await completedContest(sandbox);
      await page.reload();
      await openJoined(page, 'Completed');
      await page.getByRole('button', { name: `Contest ${mega.contest_id}` }).click();
      await expect(page.getByRole('button', { name: 'View Player Status' })).toBeVisible();
      await expect(await boardButton(page, 'ARJUN_XI profile')).toBeVisible();
    },
  },
  {
    name: 'the wallet',
    open: async (page) => {
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'My Wallet' }).click();
      await expect(page.getByLabel('Total balance')).toHaveText('₹850');
    },
  },
  {
    name: 'My Contest without joined matches',
    open: async (page) => {
      await tab(page, 'My Contest').click();
      await expect(page.getByRole('button', { name: 'View Upcoming Matches' })).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`at twice the root font size ${screen.name} grows its text and still fits the phone`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await signedIn(page, sandbox);
    await screen.open(page, sandbox);
    // Let the push animation and the rows settle.
    await page.waitForTimeout(600);
    const normal = await look(page);
    expect(normal.sizes.length).toBeGreaterThan(5);
    expect.soft(normal.small, 'controls at the default size').toEqual([]);

    await setRootFontSize(page, '200%');
    const large = await look(page);
    await lookAt(page, testInfo, '200-percent.png', { fullPage: true });
    const kept = large.sizes
      .filter((s) => s.now < s.first * 1.9)
      .map((s) => `${s.text} ${s.first}→${s.now}px`);
    testInfo.annotations.push({
      type: 'texts',
      description: `${large.sizes.length - kept.length} of ${large.sizes.length} texts grew`,
    });
    expect(large.sizes.length, 'texts still on screen').toBeGreaterThan(5);
    expect.soft(kept, 'texts that kept their size').toEqual([]);
    expect.soft(large.sideways, 'screens scrolling sideways').toEqual([]);
    expect.soft(large.clipped, 'texts cut off').toEqual([]);
    expect.soft(large.overlapping, 'texts over each other').toEqual([]);
    expect.soft(large.small, 'controls at twice the size').toEqual([]);
  });
}

const TITLES: {
  title: string;
  isCentred: boolean;
  /** An end side wider than the start's: the title is centred in the room left between them. */
  hasWideEnd?: boolean;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    title: 'KYC',
    isCentred: true,
    open: async (page) => {
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'KYC', exact: true }).click();
    },
  },
  {
    title: 'Create Team',
    isCentred: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'IND vs AUS' }).click();
      await page.getByRole('button', { name: 'Create Team' }).click();
    },
  },
  {
    // Beside the wallet box, where a long title has the least room.
    title: 'Personal Detail',
    isCentred: true,
    hasWideEnd: true,
    open: async (page) => {
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Full Profile' }).click();
    },
  },
  {
    title: 'Recent Transactions',
    isCentred: false,
    open: async (page) => {
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'Transaction Details' }).click();
    },
  },
];

for (const { title, isCentred, hasWideEnd, open } of TITLES) {
  test(`the title "${title}" is ${isCentred ? 'centred on' : 'at the start of'} its bar, at both text sizes`, async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await open(page);
    const heading = page.getByRole('banner').getByText(title, { exact: true });
    await expect(heading).toBeVisible();
    await page.waitForTimeout(600);
    for (const size of ['100%', '200%']) {
      await setRootFontSize(page, size);
      const where = await heading.evaluate((el, inRoom) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const bar = el.closest(inRoom ? 'ion-title' : 'ion-toolbar')!.getBoundingClientRect();
        const box = el.closest('ion-title')!.getBoundingClientRect();
        const room = el.closest('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
        return {
          middle: (text.left + text.right) / 2 - (bar.left + bar.right) / 2,
          start: text.left - box.left,
          hidden: room.scrollWidth - room.clientWidth,
        };
      }, hasWideEnd ?? false);
      // Wrapped, never cut off with an ellipsis.
      expect(where.hidden, `cut off at ${size}`).toBeLessThanOrEqual(0);
      if (isCentred) expect(Math.abs(where.middle), `off the middle at ${size}`).toBeLessThan(2);
      // At the start of the title's room, beside the back arrow.
      else expect(where.start, `at ${size}`).toBeLessThan(2 * 16 + 2);
    }
  });
}

// Every screen state of the accessibility journey, each looked at as the player's text grows to twice
// its size: the states are walked in order, the text set back between them.
for (const route of ROUTES)
  test(`at twice the root font size every state of "${route.name}" grows its text and still fits the phone`, async ({
    page,
    sandbox,
  }, testInfo) => {
    test.setTimeout(30_000 + 15_000 * route.states.length);
    await route.setup?.(sandbox);
    for (const [state, open] of route.states) {
      await test.step(state, () => open(page, sandbox));
      await settle(page);
      // A new state: its texts are measured afresh.
      await page.evaluate(() => delete (window as Window & { kTexts?: unknown }).kTexts);
      const normal = await look(page);
      expect.soft(normal.small, `${state}: controls at the default size`).toEqual([]);
      expect.soft(normal.broken, `${state}: words split at the default size`).toEqual([]);
      expect.soft(normal.spilling, `${state}: texts out of their box at the default size`).toEqual([]);
      await setRootFontSize(page, '200%');
      const large = await look(page);
      await page.screenshot({ path: testInfo.outputPath(`${state.replace(/[^\w]+/g, '-')}-200.png`) });
      const kept = large.sizes
        .filter((s) => s.now < s.first * 1.9)
        .map((s) => `${s.text} ${s.first}→${s.now}px`);
      expect.soft(kept, `${state}: texts that kept their size`).toEqual([]);
      expect.soft(large.sideways, `${state}: scrolling sideways`).toEqual([]);
      expect.soft(large.clipped, `${state}: texts cut off`).toEqual([]);
      expect.soft(large.overlapping, `${state}: texts over each other`).toEqual([]);
      expect.soft(large.small, `${state}: controls at twice the size`).toEqual([]);
      expect.soft(large.broken, `${state}: words split`).toEqual([]);
      expect.soft(large.spilling, `${state}: texts out of their box`).toEqual([]);
      await setRootFontSize(page, '');
    }
  });
