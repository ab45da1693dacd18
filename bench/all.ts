// `npm run bench`: every `bench:*` script of package.json in turn, then one table of all their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIGURES_FILE_VARIABLE, ratioOf, type Figure, type Spread } from './figures';

/**
 * Read from the working directory, so this must run where package.json is. The colon in the prefix
 * leaves out `bench` itself, which would otherwise start itself again.
 */
const scripts = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts).filter((name) =>
  name.startsWith('bench:'),
);
const folder = mkdtempSync(join(tmpdir(), 'velkor-bench-'));
/**
 * Only the path is made here; the scripts get it through the environment, and it is read back as
 * one JSON object per line.
 */
const file = join(folder, 'figures.jsonl');
const failed: string[] = [];

for (const script of scripts) {
  console.log(`\n=== npm run ${script}`);
  const run = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', env: { ...process.env, [FIGURES_FILE_VARIABLE]: file } });
  // A failure does not stop the later scripts. The status is null when a script was killed by a
  // signal or could not start, which counts as failed too.
  if (run.status !== 0) failed.push(script);
}

let figures: Figure[] = [];
try {
  // An empty text still splits into one empty string, which `JSON.parse` would reject, hence the
  // filter.
  figures = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Figure);
} catch {
  // No benchmark handed over a figure.
}
rmSync(folder, { recursive: true, force: true });

/**
 * Fewer decimals as values grow: 1.234 gives 1.23, 12.34 gives 12.3 and 123.4 gives 123. A missing
 * value or NaN leaves the cell empty.
 */
const number = (value: number | undefined, unit = ''): string =>
  value === undefined || Number.isNaN(value) ? '' : `${value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2)}${unit ? ` ${unit}` : ''}`;
const spread = (range: Spread | undefined): string => (range ? `${number(range.min)}–${number(range.max)}` : '');
/**
 * A figure without a verdict of its own stays blank rather than counting as missed.
 */
const verdict = (figure: Figure): string => (figure.isMet === undefined ? '' : figure.isMet ? 'met' : 'MISSED');
const rows = [
  ['benchmark', 'figure', 'value', 'spread', 'baseline', 'spread', 'ratio', 'target', ''],
  ...figures.map((figure) => [
    figure.bench,
    figure.name,
    number(figure.value, figure.unit),
    spread(figure.spread),
    number(figure.baseline, figure.unit),
    spread(figure.baselineSpread),
    number(ratioOf(figure)),
    figure.target ?? '',
    verdict(figure),
  ]),
];
/**
 * Column indexes from value to ratio, aligned right; they must follow the order of the header row.
 */
const numeric = new Set([2, 3, 4, 5, 6]);
/**
 * The header is among the rows, so a column is at least as wide as its title, even with no
 * figures.
 */
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
console.log('\n=== All figures (each beside its baseline, measured in the same run; spread: the runs\' min–max)');
for (const [index, row] of rows.entries()) {
  console.log(row.map((cell, column) => (numeric.has(column) ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ').trimEnd());
  if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
}
const baselines = figures.filter((figure) => figure.baselineName);
if (baselines.length > 0) {
  console.log('\nBaselines:');
  for (const figure of baselines) console.log(`  ${figure.name}: ${figure.baselineName}${figure.runs ? ` (median of ${figure.runs})` : ''}`);
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  // Setting the code instead of exiting lets pending output finish, while the caller still sees
  // the failure.
  process.exitCode = 1;
}
