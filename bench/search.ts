// The local redirect user search over 10,000 stored users, keystroke by keystroke, beside a plain filter on
// names lowered in advance, measured in the same run.
import { performance } from 'node:perf_hooks';
import { searchUsers, type RedirectUserRecord } from '../src/state';
import { makeBenchUsers } from './benchUsers';
import { median, recordFigures } from './figures';

const USER_COUNT = 10_000;
const ROUNDS = 60;
/**
 * Capitals and Norwegian letters are included on purpose of coverage: `ÅSE` matches only if both
 * sides lower the term as well as the names.
 */
const TYPED_TERMS = ['øystein', 'ola', 'berg', 'ÅSE', 'strøm', 'ær'];

const users = makeBenchUsers(USER_COUNT);

/**
 * Lowered outside the timed part, so the plain side pays only for the matching. A missing name
 * becomes an empty string, which contains none of the typed terms.
 */
const lowered = users.map((user) => ({ user, first: (user.firstName ?? '').toLowerCase(), last: (user.lastName ?? '').toLowerCase() }));
function plainFilter(term: string): RedirectUserRecord[] {
  const needle = term.toLowerCase();
  return lowered.filter(({ first, last }) => first.includes(needle) || last.includes(needle)).map(({ user }) => user);
}

/**
 * Each term becomes its growing prefixes: `ola` gives `o`, `ol`, `ola`. The six terms make 24
 * keystrokes, so 60 rounds give 1,440 samples per side.
 */
const keystrokes = TYPED_TERMS.flatMap((term) => Array.from(term, (_, length) => term.slice(0, length + 1)));

function timeOnce(search: (term: string) => RedirectUserRecord[], term: string): { ms: number; found: number } {
  const start = performance.now();
  const found = search(term).length;
  return { ms: performance.now() - start, found };
}

/**
 * Has to stay ahead of the rounds: after another search over the same `users` it would no longer
 * be a first one. It is kept out of the samples.
 */
const coldStart = timeOnce((term) => searchUsers(users, term), 'ø');

const samples = { search: [] as number[], plain: [] as number[] };
for (let round = 0; round < ROUNDS; round += 1) {
  for (const term of keystrokes) {
    // Alternate the order so that neither side always runs on a warmer engine.
    const order = round % 2 === 0 ? (['search', 'plain'] as const) : (['plain', 'search'] as const);
    for (const side of order) {
      const { ms, found } = timeOnce(side === 'search' ? (t) => searchUsers(users, t) : plainFilter, term);
      samples[side].push(ms);
      // Compares the number of hits, not the users themselves, and once per keystroke is enough as
      // the data does not change. The extra filter runs outside both timings.
      if (round === 0 && side === 'search' && found !== plainFilter(term).length) throw new Error(`bench: results differ for "${term}"`);
    }
  }
}

const searchMedian = median(samples.search);
const plainMedian = median(samples.plain);
console.log(`Redirect user search over ${USER_COUNT} users, ${keystrokes.length} keystrokes x ${ROUNDS} rounds (terms: ${TYPED_TERMS.join(', ')})`);
console.log(`  first search (names not yet lowered): ${coldStart.ms.toFixed(3)} ms`);
console.log(`  searchUsers, median per keystroke:      ${searchMedian.toFixed(3)} ms`);
console.log(`  Array.filter on pre-lowered names:      ${plainMedian.toFixed(3)} ms`);
console.log(`  ratio searchUsers / plain filter:       ${(searchMedian / plainMedian).toFixed(2)}`);
recordFigures([{ bench: 'search', name: 'user search per keystroke, median', value: searchMedian, unit: 'ms', baseline: plainMedian }]);

// Loaded and run last, so that the browser and its build do not disturb the timings above.
await (await import('./searchScreen')).benchSearchScreen();
