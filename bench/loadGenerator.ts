// Load from a separate process: autocannon, run as its own command, so that the servers measured keep their
// process to themselves.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** One load run: the request and how hard to press. */
export type LoadRun = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
};

/** What a load run measured. */
export type LoadResult = { requestsPerSecond: number; p50Ms: number; p99Ms: number; requests: number; non2xx: number; errors: number };

type AutocannonJson = {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
};

const autocannonCli = join(dirname(createRequire(import.meta.url).resolve('autocannon/package.json')), 'autocannon.js');

/** Runs autocannon in a child process against `run.url` and reads its JSON summary. */
export function generateLoad(run: LoadRun): Promise<LoadResult> {
  const args = [autocannonCli, '--json', '--no-progress', '-c', String(run.connections), '-d', String(run.seconds), '-m', run.method ?? 'GET'];
  for (const [name, value] of Object.entries(run.headers ?? {})) args.push('-H', `${name}=${value}`);
  if (run.body !== undefined) args.push('-b', run.body);
  args.push(run.url);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const summary = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as AutocannonJson;
      resolve({
        requestsPerSecond: summary.requests.average,
        p50Ms: summary.latency.p50,
        p99Ms: summary.latency.p99,
        requests: summary.requests.total,
        non2xx: summary.non2xx,
        errors: summary.errors + summary.timeouts,
      });
    });
  });
}
