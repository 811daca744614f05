// Lighthouse mobile (simulated throttling, 4x CPU) on a page of the running Chromium: the first screen
// before sign-in, or Home after it.
import lighthouse, { generateReport, type Result } from 'lighthouse';

/**
 * The score stays on Lighthouse's 0 to 1 scale, unlike the category scores in LighthouseRun, which
 * are whole numbers from 0 to 100.
 */
export interface FailingAudit {
  category: string;
  title: string;
  score: number;
  displayValue: string;
}

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  metrics: { title: string; displayValue: string }[];
  /** First and Largest Contentful Paint, in milliseconds. */
  fcpMs: number;
  lcpMs: number;
  /** Total Blocking Time, in milliseconds. */
  tbtMs: number;
  failing: FailingAudit[];
  /** Transfer size of every script the page fetched during the load, in bytes. */
  scriptTransferBytes: number;
  lhr: Result;
  html: string;
}

/**
 * Audit ids looked up in the result; their order here is the order of the run's metrics. An id the
 * result lacks still gets a row, with the id as its title and an empty value.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Sums the Script rows of the network-requests audit. The details are narrowed from unknown step
 * by step, so a missing table gives 0 and a row without a numeric size is skipped; 0 can therefore
 * also mean that there was no data.
 */
function scriptTransferBytes(lhr: Result): number {
  const details: unknown = lhr.audits['network-requests']?.details;
  if (!isRecord(details) || !Array.isArray(details.items)) return 0;
  let total = 0;
  for (const item of details.items as unknown[]) {
    if (isRecord(item) && item.resourceType === 'Script' && typeof item.transferSize === 'number')
      total += item.transferSize;
  }
  return total;
}

function failingAudits(lhr: Result, perCategory: number): FailingAudit[] {
  const failing: FailingAudit[] = [];
  for (const [id, category] of Object.entries(lhr.categories)) {
    // Performance keeps its zero-weight audits, while other categories keep only those that count
    // towards the score. Audits with a null score are dropped. A 0.95 passes in performance (limit
    // 0.9) but fails in accessibility, which needs a full 1. The metrics group is left out. The
    // heaviest audits come first, the lower score breaking ties, before the cut to perCategory.
    const rows = category.auditRefs
      .filter((ref) => id === 'performance' || ref.weight > 0)
      .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
      .filter(
        ({ ref, audit }) =>
          audit &&
          audit.score !== null &&
          audit.score < (id === 'accessibility' ? 1 : 0.9) &&
          ref.group !== 'metrics',
      )
      .sort((a, b) => b.ref.weight - a.ref.weight || (a.audit.score ?? 0) - (b.audit.score ?? 0))
      .slice(0, perCategory);
    for (const { audit } of rows) {
      failing.push({
        category: id,
        title: audit.title,
        score: audit.score ?? 0,
        displayValue: audit.displayValue ?? '',
      });
    }
  }
  return failing;
}

/** Runs Lighthouse against `url` in the Chromium on `port`, keeping the profile's storage (and sign-in). */
export async function lighthouseMobile(
  url: string,
  port: number,
  timeoutMs = 180_000,
): Promise<LighthouseRun> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`Lighthouse took longer than ${timeoutMs / 1000} s`)), timeoutMs);
  });
  try {
    const run = lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      // Keeps the encrypted store, so the page opens signed in on Home.
      disableStorageReset: true,
      formFactor: 'mobile',
      maxWaitForLoad: 60_000,
    });
    // Losing the race does not stop Lighthouse: after a timeout the run may still be using the
    // Chromium on this port.
    const result = await Promise.race([run, timeout]);
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // A run can resolve and still carry a runtime error, so this comes before any score is read; a
    // missing score would otherwise show as 0.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // For example, 0.87 becomes 87.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      metrics: METRICS.map((id) => ({
        title: lhr.audits[id]?.title ?? id,
        displayValue: lhr.audits[id]?.displayValue ?? '',
      })),
      failing: failingAudits(lhr, 6),
      scriptTransferBytes: scriptTransferBytes(lhr),
      lhr,
      html: generateReport(lhr, 'html'),
    };
  } finally {
    // A pending timer would keep Node alive for up to timeoutMs after a finished run.
    clearTimeout(timer);
  }
}
