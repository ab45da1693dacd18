// Figures of the benchmarks: each benchmark prints its own lines and, under `npm run bench`, also hands its
// figures to the runner, which prints them all in one table.
import { appendFileSync } from 'node:fs';

/** The smallest and the largest of a figure's runs: what of a difference is noise. */
export type Spread = { min: number; max: number };

/** One printed figure, beside the baseline it is measured against in the same run. */
export type Figure = {
  bench: string;
  name: string;
  value: number;
  unit: string;
  /** The runs' spread, for a figure that is the median of several. */
  spread?: Spread;
  baseline?: number;
  /** What the baseline is, where the figure's name does not say it. */
  baselineName?: string;
  baselineSpread?: Spread;
  /** How many runs the median (of value and baseline) is taken over. */
  runs?: number;
  /** What the figure should reach, in words ("ratio ≤ 1.6"). */
  target?: string;
  /** Whether the figure reached its target in this run. */
  isMet?: boolean;
};

/** The environment variable naming the file (JSON lines) that `npm run bench` collects figures in. */
export const FIGURES_FILE_VARIABLE = 'VELKOR_BENCH_FIGURES';

/** Hands figures to `npm run bench`, when it runs this benchmark; alone, a benchmark only prints. */
export function recordFigures(figures: readonly Figure[]): void {
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (!file) return;
  for (const figure of figures) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** The ratio of a figure to its baseline, or undefined without a usable baseline. */
export function ratioOf(figure: Pick<Figure, 'value' | 'baseline'>): number | undefined {
  return figure.baseline ? figure.value / figure.baseline : undefined;
}

/** The median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The smallest and the largest of a list of numbers. */
export function spreadOf(values: readonly number[]): Spread {
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** Kibibytes with one decimal. */
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
