// The stored users of the search benchmarks: the same 10,000 names in every run.
import type { RedirectUserRecord } from '../src/state/redirects/types';

const firstNames = ['Øystein', 'Ola', 'Kari', 'Åse', 'Bjørn', 'Ingrid', 'Håkon', 'Sølvi', 'Nikolai', 'Ærling', 'Siri', 'Jørgen', 'Marte', 'Tor', 'Åsmund', 'Liv'];
const lastNames = ['Berg', 'Strøm', 'Ødegård', 'Hansen', 'Æsøy', 'Nordmann', 'Dahl', 'Bråten', 'Lie', 'Sæther', 'Haugen', 'Kjær', 'Olsen', 'Løvås'];

/** `count` frozen users from a fixed linear congruential sequence, drawn from the index's upper bits. */
export function makeBenchUsers(count: number): RedirectUserRecord[] {
  let seed = 20_240_601;
  const nextIndex = (length: number) => {
    // In BigInt: the product exceeds 2^53, and in floating point the low bits that pick the names would be lost.
    seed = Number((BigInt(seed) * 1_103_515_245n + 12_345n) % 2n ** 31n);
    return (seed >>> 16) % length;
  };
  return Array.from({ length: count }, (_, index) =>
    Object.freeze({
      _id: `user-${index}`,
      firstName: `${firstNames[nextIndex(firstNames.length)]}${index % 7 === 0 ? '-Marie' : ''}`,
      lastName: `${lastNames[nextIndex(lastNames.length)]}${index % 11 === 0 ? 'sen' : ''}`,
    }),
  );
}
