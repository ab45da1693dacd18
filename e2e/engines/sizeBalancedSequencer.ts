import { statSync } from 'node:fs';
import { basename } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { fileSkipReason } from './engineSkips.ts';

/**
 * Shards test files so that each part holds about as much test code, biggest files first, each to the part that
 * holds least so far: the browser journeys take about as long as they are written, and a split by file count put
 * most of the long ones into one part. A file whose every journey the run's engine skips weighs nothing. Every file
 * lands in exactly one part, new files included.
 */
export class SizeBalancedSequencer extends BaseSequencer {
  async shard(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { index, count } = this.ctx.config.shard ?? { index: 1, count: 1 };
    const parts = Array.from({ length: count }, () => ({ size: 0, files: [] as TestSpecification[] }));
    const bySize = files
      .map((file) => ({ file, size: fileSkipReason(basename(file.moduleId)) ? 0 : statSync(file.moduleId).size }))
      .sort((a, b) => b.size - a.size || a.file.moduleId.localeCompare(b.file.moduleId));
    for (const { file, size } of bySize) {
      const lightest = parts.reduce((least, part) => (part.size < least.size ? part : least));
      lightest.size += size;
      lightest.files.push(file);
    }
    return parts[index - 1].files;
  }
}
