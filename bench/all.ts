// `npm run bench`: every `bench:*` script of package.json in turn, then one table of all their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIGURES_FILE_VARIABLE, ratioOf, type Figure } from './figures';

const scripts = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts).filter((name) =>
  name.startsWith('bench:'),
);
const folder = mkdtempSync(join(tmpdir(), 'velkor-bench-'));
const file = join(folder, 'figures.jsonl');
const failed: string[] = [];

for (const script of scripts) {
  console.log(`\n=== npm run ${script}`);
  const run = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit', env: { ...process.env, [FIGURES_FILE_VARIABLE]: file } });
  if (run.status !== 0) failed.push(script);
}

let figures: Figure[] = [];
try {
  figures = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Figure);
} catch {
  // No benchmark handed over a figure.
}
rmSync(folder, { recursive: true, force: true });

const number = (value: number | undefined, unit = ''): string =>
  value === undefined || Number.isNaN(value) ? '' : `${value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2)}${unit ? ` ${unit}` : ''}`;
const rows = [
  ['benchmark', 'figure', 'value', 'baseline', 'ratio', 'target'],
  ...figures.map((figure) => [figure.bench, figure.name, number(figure.value, figure.unit), number(figure.baseline, figure.unit), number(ratioOf(figure)), figure.target ?? '']),
];
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
console.log('\n=== All figures (each beside its baseline, measured in the same run)');
for (const [index, row] of rows.entries()) {
  console.log(row.map((cell, column) => (column >= 2 && column <= 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  '));
  if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
