// Accessibility scans of the screens the browser tests open: axe-core's WCAG 2.0 and 2.1 A
// and AA rules. The page models call `scanScreen` when they reach a screen or open a dialog;
// each kind of screen is scanned once per test and viewport class (wide or narrow), and a
// serious or critical violation fails the test with the rule, the element and, for contrast,
// the colours.
import AxeBuilder from '@axe-core/playwright';
import { test, type Locator, type Page, type TestInfo } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const SETTLED_STYLE_ID = 'axe-scan-settled';

/** The screens each test has scanned so far; a test without an entry scans nothing. */
const scanned = new WeakMap<TestInfo, Set<string>>();
/** The screens this worker has scanned, for those that look the same in every test. */
const scannedByWorker = new Set<string>();

/** Turns the scans on for the running test (the fixture does it for every test). */
export function enableScans(testInfo: TestInfo): void {
  scanned.set(testInfo, new Set());
}

function currentTest(): TestInfo | undefined {
  try {
    return test.info();
  } catch {
    return undefined;
  }
}

function describeNode(rule: Result, node: NodeResult): string {
  const where = node.target.map(String).join(' ');
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.data);
  if (rule.id !== 'color-contrast' || !check) {
    return `  ${where}\n    ${node.failureSummary?.split('\n').join('\n    ') ?? ''}`;
  }
  const d = check.data as {
    fgColor?: string;
    bgColor?: string;
    contrastRatio?: number;
    expectedContrastRatio?: string;
    fontSize?: string;
    fontWeight?: string;
  };
  return (
    `  ${where}: ${d.contrastRatio}:1, ${d.fgColor} on ${d.bgColor} ` +
    `(${d.fontSize} ${d.fontWeight}; needs ${d.expectedContrastRatio})`
  );
}

/** The serious and critical violations of the results, as lines. */
export function reportViolations(violations: Result[]): string[] {
  const failing: string[] = [];
  for (const rule of violations) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    failing.push(`${rule.id} (${rule.impact}): ${rule.help}`);
    failing.push(...rule.nodes.map((n) => describeNode(rule, n)));
  }
  return failing;
}

/** Runs the scan on the page, or on one part of it (a dialog), and gives the violations. */
export async function axeViolations(page: Page, within?: Locator): Promise<Result[]> {
  // A scan in the middle of a transition would measure colours half faded in: the running
  // animations are let finish, and for the scan's length transitions are off, so one that
  // starts meanwhile (a toast fading out) is measured where it ends.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = '*, *::before, *::after { transition: none !important; }';
    document.head.append(style);
  }, SETTLED_STYLE_ID);
  // One run in the page itself: the default run opens a blank page to merge the frames'
  // results, which a test that counts its pages or windows would see.
  let builder = new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ resultTypes: ['violations'] })
    .setLegacyMode(true);
  const mark = within ? `s${Math.random().toString(36).slice(2)}` : '';
  if (within) {
    await within.evaluate((el, m) => el.setAttribute('data-axe-scope', m), mark);
    builder = builder.include(`[data-axe-scope="${mark}"]`);
  }
  try {
    return (await builder.analyze()).violations;
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), SETTLED_STYLE_ID);
    if (within) await within.evaluate((el) => el.removeAttribute('data-axe-scope'));
  }
}

export interface ScreenScan {
  /** Limits the scan to a part of the page (a dialog). */
  within?: Locator;
  /**
   * A screen that every test passes through unchanged (the start-up's account steps) is
   * scanned once per worker rather than once per test, which keeps the suite's time down.
   */
  oncePerWorker?: boolean;
}

/**
 * Scans the screen `screen` unless this test (or, for `oncePerWorker`, this worker) has
 * already scanned it at this viewport class; throws on a serious or critical violation.
 */
export async function scanScreen(
  page: Page,
  screen: string,
  { within, oncePerWorker = false }: ScreenScan = {},
): Promise<void> {
  const info = currentTest();
  const byTest = info && scanned.get(info);
  if (!info || !byTest) return;
  const width = page.viewportSize()?.width ?? 1280;
  const key = `${screen} at ${width <= 768 ? 'narrow' : 'wide'} width`;
  const done = oncePerWorker ? scannedByWorker : byTest;
  if (done.has(key)) return;
  done.add(key);
  const failing = reportViolations(await axeViolations(page, within));
  if (failing.length) {
    throw new Error(`Accessibility violations on ${key}:\n${failing.join('\n')}`);
  }
}
