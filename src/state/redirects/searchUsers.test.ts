/*
 * Checks the name search against a fixed user list by comparing the ids found, in stored order.
 * The table covers case, Norwegian letters, characters that would be special in a pattern, and
 * missing terms. The later tests cover entries that are no user and the lowered names kept between
 * searches of the same list.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testSupport/deepFreeze';
import { searchUsers, type SearchableUser } from './searchUsers';

type User = SearchableUser & { id: string };

/**
 * Several entries work as pairs or traps: 'a.b' next to 'axb' shows a full stop taken as a
 * wildcard, and 'odd' has names that are not texts, which must neither match nor throw.
 */
const users: User[] = deepFreeze([
  { id: 'ola', firstName: 'Ola', lastName: 'Hansen' },
  { id: 'olav', firstName: 'OLAV', lastName: 'Berg' },
  { id: 'nikolai', firstName: 'Nikolai', lastName: 'Dahl' },
  { id: 'oystein', firstName: 'Øystein', lastName: 'Ærø' },
  { id: 'asa', firstName: 'Åsa', lastName: 'Strøm' },
  { id: 'dot', firstName: 'Per', lastName: 'a.b' },
  { id: 'x', firstName: 'Per', lastName: 'axb' },
  { id: 'bracket', firstName: 'Anne (Vakt)', lastName: 'Lund' },
  { id: 'slash', firstName: 'C:\\Temp', lastName: 'Star*' },
  { id: 'noLast', firstName: 'Lise' },
  { id: 'noFirst', lastName: 'Moen' },
  { id: 'odd', firstName: 17, lastName: null },
]);

const ids = (term?: string | null) => searchUsers(users, term).map((user) => user.id);

describe('searchUsers', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['ola matches Ola, OLAV and Nikolai', 'ola', ['ola', 'olav', 'nikolai']],
    ['ø matches Øystein and Strøm, case-free', 'ø', ['oystein', 'asa']],
    ['upper-case Å matches åsa', 'ÅS', ['asa']],
    ['Æ matches æ in the last name', 'ærø', ['oystein']],
    ['a full stop is literal', 'a.b', ['dot']],
    ['an opening bracket matches only names holding one', '(', ['bracket']],
    ['a backslash is literal', '\\t', ['slash']],
    ['an asterisk is literal', 'r*', ['slash']],
    ['first and last name are never joined', 'ola hansen', []],
    ['a user with one name is tested on that name', 'moen', ['noFirst']],
    ['... either one', 'lise', ['noLast']],
    ['a term nobody holds', 'zz', []],
    ['no term finds nobody', undefined, []],
    ['a null term finds nobody', null, []],
  ])('%s', (_name, term, expected) => {
    expect(ids(term)).toEqual(expected);
  });

  it('the empty term returns every stored user in the stored order', () => {
    expect(searchUsers(users, '')).toEqual(users);
  });

  it('entries of a restored list that are no user are never returned, not even for the empty term', () => {
    // The nested list is an object too, but it has no name fields and so cannot match 'ola'; the
    // empty term needs its own list check to drop it.
    const restored = [null, 'u9', [users[0]], users[0]] as unknown as User[];
    expect(searchUsers(restored, '')).toEqual([users[0]]);
    expect(searchUsers(restored, 'ola')).toEqual([users[0]]);
  });

  it('finds a user again by the new name after the record was replaced', () => {
    const [first, ...rest] = users;
    expect(searchUsers([first], 'ola')).toEqual([first]);
    const renamed = { ...first, firstName: 'Trine' };
    expect(searchUsers([renamed, ...rest], 'trine')).toEqual([renamed]);
    // A list changed in place after a search is not matched on the names it held before.
    const list = [first];
    // This search fills the names kept for `list`; without it the last expectation would not meet
    // an older entry.
    searchUsers(list, 'ola');
    list[0] = renamed;
    // The kept entry holds `first`, not `renamed`, so it is lowered again, and neither "trine" nor
    // "hansen" holds "ola".
    expect(searchUsers(list, 'ola')).toEqual([]);
  });
});
