// Loaded by the search bench under plain Node: keep this module free of bundler- and platform-only imports.

/** What the search reads of a user. */
export type SearchableUser = { firstName?: unknown; lastName?: unknown };

type LoweredNames = { user: unknown; firstName: unknown; lastName: unknown; first: string | undefined; last: string | undefined };

// The stored user list is replaced, never changed in place, so its lowered names are kept per list and reused
// for every keystroke. Each entry keeps the record and texts it was made from: an entry that no longer matches
// its place (a list changed in place after all) is lowered again rather than matched on stale names.
const loweredByList = new WeakMap<readonly unknown[], LoweredNames[]>();

function lowered(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

function loweredNames(users: readonly SearchableUser[]): LoweredNames[] {
  const cached = loweredByList.get(users) ?? [];
  const names = cached.length === users.length ? cached : new Array<LoweredNames>(users.length);
  for (let index = 0; index < users.length; index += 1) {
    const user = users[index];
    const entry = names[index];
    const firstName = typeof user === 'object' && user !== null ? user.firstName : undefined;
    const lastName = typeof user === 'object' && user !== null ? user.lastName : undefined;
    if (entry && entry.user === user && entry.firstName === firstName && entry.lastName === lastName) continue;
    names[index] = { user, firstName, lastName, first: lowered(firstName), last: lowered(lastName) };
  }
  loweredByList.set(users, names);
  return names;
}

/**
 * The users whose first or last name holds `term` as a literal piece of text, ignoring case (æ, ø, å too), in
 * the order given. Each name is tested by itself. No term gives no user; the empty term gives every user.
 */
export function searchUsers<T extends SearchableUser>(users: readonly T[], term?: string | null): T[] {
  if (typeof term !== 'string') return [];
  // A list restored from storage may hold entries that are no user; not even the empty term returns those.
  if (term === '') return users.filter((user) => typeof user === 'object' && user !== null && !Array.isArray(user));
  const needle = term.toLowerCase();
  const names = loweredNames(users);
  const found: T[] = [];
  for (let index = 0; index < users.length; index += 1) {
    const { first, last } = names[index];
    if ((first !== undefined && first.includes(needle)) || (last !== undefined && last.includes(needle))) found.push(users[index]);
  }
  return found;
}
