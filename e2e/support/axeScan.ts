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

/**
 * TEMPORARY, to be removed once the restaurant screens under rework meet the rules: the
 * violations found on them, by rule and by the CSS module class of the element (the scan's
 * selectors read `._<class>_<hash>_<line>`). The scan reports these in the test's annotations
 * and does not fail on them; every other violation fails.
 */
export const KNOWN_RESTAURANT_VIOLATIONS: ReadonlyArray<{
  rule: string;
  target: RegExp;
  /** Only on these screens (the class name alone is common). */
  screen?: RegExp;
}> = [
  // Table cards: the status pill ("Disponible" 3.26:1 at 9.6 px).
  { rule: 'color-contrast', target: /\._statusPill_/ },
  // Floor plan: the selected floor tab, white on violet.
  { rule: 'color-contrast', target: /\._tabSelected_/ },
  // Order cart: the section headings and the pending lines, violet on white; the send button.
  {
    rule: 'color-contrast',
    target: /\._(heading|new|send)_\w+_\d+( > span(:nth-child\(\d+\))?)?$/,
    screen: /^(order screen|order panel|sale screen) /,
  },
  // Table cards: the elapsed-time badge in red on its tint (3.44:1).
  {
    rule: 'color-contrast',
    target: /\._badge_\w+_\d+(\[data-testid="elapsed"\])?$/,
    screen: /^(bar tabs|floor plan|order screen)/,
  },
  // Order actions menu: its red row, 3.76:1.
  { rule: 'color-contrast', target: /\._menuButton_\w+_\d+\[role="menuitem"\]/ },
];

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

function isKnown(screen: string, rule: string, node: NodeResult): boolean {
  const where = node.target.map(String).join(' ');
  return KNOWN_RESTAURANT_VIOLATIONS.some(
    (k) => k.rule === rule && k.target.test(where) && (!k.screen || k.screen.test(screen)),
  );
}

/** The serious and critical violations of the results, as lines; waived ones apart. */
export function reportViolations(
  screen: string,
  violations: Result[],
): { failing: string[]; waived: string[] } {
  const failing: string[] = [];
  const waived: string[] = [];
  for (const rule of violations) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    const title = `${rule.id} (${rule.impact}): ${rule.help}`;
    const fails = rule.nodes.filter((n) => !isKnown(screen, rule.id, n));
    const known = rule.nodes.filter((n) => isKnown(screen, rule.id, n));
    if (fails.length) failing.push(title, ...fails.map((n) => describeNode(rule, n)));
    if (known.length) waived.push(title, ...known.map((n) => describeNode(rule, n)));
  }
  return { failing, waived };
}

/** Runs the scan on the page, or on one part of it (a dialog), and gives the violations. */
export async function axeViolations(page: Page, within?: Locator): Promise<Result[]> {
  // A scan in the middle of a transition would measure colours half faded in.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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
  const { failing, waived } = reportViolations(key, await axeViolations(page, within));
  if (waived.length) {
    info.annotations.push({
      type: 'known accessibility violation',
      description: `${key}\n${waived.join('\n')}`,
    });
  }
  if (failing.length) {
    throw new Error(`Accessibility violations on ${key}:\n${failing.join('\n')}`);
  }
}
