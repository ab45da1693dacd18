// A CPU profile of this process while some work runs, summed up by where the time goes.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';

type ProfileNode = { id: number; hitCount?: number; callFrame: { functionName: string; url: string; lineNumber: number } };
type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number };

/** Where a sampled function lives: our service, a package, or Node itself. */
export function placeOf(url: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage) return inPackage[1];
  const ours = /\/(server|src)\/(.+)$/.exec(url);
  if (ours) return `${ours[1]}/${ours[2]}`;
  if (url.startsWith('node:')) return url;
  return url === '' ? '(native or idle)' : url;
}

/** Runs `work` under the profiler, writes the profile to `file` and returns the largest self times. */
export async function profileWhile(work: () => Promise<unknown>, file: string) {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  let profile: Profile;
  try {
    await work();
  } finally {
    ({ profile } = (await session.post('Profiler.stop')) as unknown as { profile: Profile });
    session.disconnect();
  }
  writeFileSync(file, JSON.stringify(profile));
  return summarise(profile);
}

function summarise(profile: Profile) {
  const total = profile.nodes.reduce((sum, node) => sum + (node.hitCount ?? 0), 0) || 1;
  const byFunction = new Map<string, number>();
  const byPlace = new Map<string, number>();
  for (const { hitCount = 0, callFrame } of profile.nodes) {
    if (hitCount === 0) continue;
    const place = placeOf(callFrame.url);
    const name = `${callFrame.functionName || '(anonymous)'} ${place}${callFrame.url ? `:${callFrame.lineNumber + 1}` : ''}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + hitCount);
    byPlace.set(place, (byPlace.get(place) ?? 0) + hitCount);
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, hits]) => ({ name, share: hits / total }));
  return { functions: top(byFunction, 12), places: top(byPlace, 10) };
}
