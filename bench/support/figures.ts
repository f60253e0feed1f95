// Node side of the benchmark: statistics and one JSON file per figure, which `npm run bench`
// gathers into bench/report.json and the table it prints.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RESULTS_DIR = path.resolve('bench/.results');

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export function p95(values: readonly number[]): number {
  return quantile(values, 0.95);
}

/** Linear interpolation between the closest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (pos - lo);
}

export interface Figure {
  /** Sort key and file name, e.g. "10-delta-20k". */
  id: string;
  label: string;
  unit: string;
  runs: number;
  median: number;
  p95?: number;
  baseline?: { label: string; median: number; unit: string };
  /**
   * "time": figure / baseline (lower is better); "throughput": app throughput / baseline
   * throughput (higher is better).
   */
  ratioKind?: 'time' | 'throughput';
  ratio?: number;
  target?: string;
  met?: boolean;
  notes?: string[];
}

const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

export function recordFigure(figure: Figure): Figure {
  const rounded: Figure = {
    ...figure,
    median: round(figure.median),
    ...(figure.p95 !== undefined ? { p95: round(figure.p95) } : {}),
    ...(figure.baseline
      ? { baseline: { ...figure.baseline, median: round(figure.baseline.median) } }
      : {}),
    ...(figure.ratio !== undefined ? { ratio: round(figure.ratio, 3) } : {}),
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    path.join(RESULTS_DIR, `${figure.id}.json`),
    `${JSON.stringify(rounded, null, 2)}\n`,
  );
  console.log(`[Bench] ${rounded.label}: ${rounded.median} ${rounded.unit}`);
  return rounded;
}

/** A timed figure against its baseline, both as medians of their runs. */
export function timeFigure(args: {
  id: string;
  label: string;
  app: readonly number[];
  baselineLabel: string;
  baseline: readonly number[];
  maxRatio?: number;
  target?: string;
  withP95?: boolean;
  notes?: string[];
}): Figure {
  const m = median(args.app);
  const b = median(args.baseline);
  const ratio = m / b;
  return recordFigure({
    id: args.id,
    label: args.label,
    unit: 'ms',
    runs: args.app.length,
    median: m,
    ...(args.withP95 ? { p95: p95(args.app) } : {}),
    baseline: { label: args.baselineLabel, median: b, unit: 'ms' },
    ratioKind: 'time',
    ratio,
    ...(args.maxRatio !== undefined
      ? { target: args.target ?? `≤ ${args.maxRatio}× baseline`, met: ratio <= args.maxRatio }
      : args.target
        ? { target: args.target }
        : {}),
    ...(args.notes ? { notes: args.notes } : {}),
  });
}
