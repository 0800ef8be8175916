// The taps part of the benchmark: its target, the machine's speed it is read beside, and the
// comparison of this build with an earlier one run turn about in the same session.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

/** The most a tap may take, at 4× CPU, until the first frame that shows the next screen's content. */
export const TAP_TARGET_MS = 300;

/**
 * Lighthouse's measure of this machine's speed, taken as Lighthouse takes it: in a page of the
 * browser, without the CPU slowdown. Taps timed on two days (or by two teammates on one busy
 * machine) compare only beside it.
 */
export async function benchmarkIndex(browser) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return Math.round(await page.evaluate(pageFunctions.computeBenchmarkIndex));
  } finally {
    await context.close();
  }
}

/**
 * The build to compare with, when `BENCH_AGAINST` names its folder (an earlier build that talks
 * to the same API port): it is served on `BENCH_AGAINST_PORT`, and each journey runs on it right
 * after it runs on this build, so that both meet the same moments of a busy machine.
 */
export function againstBuild(env = process.env) {
  if (!env.BENCH_AGAINST) return null;
  const port = Number(env.BENCH_AGAINST_PORT ?? 8795);
  return { folder: env.BENCH_AGAINST, port, address: `http://localhost:${port}/` };
}

/** The rows of this build, each with the median of the earlier build on the same road. */
export function withEarlier(rows, earlierRows) {
  const earlier = new Map(earlierRows.map((row) => [row.road, row]));
  return rows.map((row) => ({ ...row, earlierMedianMs: earlier.get(row.road)?.medianMs }));
}
