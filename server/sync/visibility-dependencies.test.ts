/*
 * Checks how table visibility is derived from policy text, and how that decides what gets re-read
 * after a change. The first half feeds a small hand-written catalog of policies, functions, tables
 * and a view to visibilityDependencies, so each answer can be traced through the SQL fragments by
 * name. The second half skips that derivation: it writes the dependency and watched-column sets by
 * hand and passes them with table changes to planRefreshScope. No database is opened in either
 * half.
 */
import { describe, expect, it } from 'vitest';
import { visibilityDependencies, type CatalogText } from './visibility-dependencies.ts';
import { planRefreshScope, type TableChange } from './refresh-scope.ts';
import type { SyncCatalog, SyncedTable } from './sync-catalog.ts';

/**
 * Each policy takes a different route to its answer. For set_logs, the text calls self_or_coach,
 * whose body calls coaches, whose body reads coach_client_assignments, so the relation is found
 * two function bodies deep. In boards the route goes through the definition of peer_view. In
 * aliases the relation's name follows "x.", which makes it a column of x and not a reference to
 * the table. Likewise boards.owner_id does not make boards depend on itself, because a name
 * followed by a dot only qualifies a column.
 */
const catalog: CatalogText = {
  policies: [
    { table: 'set_logs', expr: 'self_or_coach(client_id)' },
    { table: 'messages', expr: 'participant(conversation_id)' },
    { table: 'notes', expr: '(owner_id = auth.uid())' },
    { table: 'boards', expr: '(EXISTS ( SELECT 1 FROM peer_view v WHERE (v.id = boards.owner_id)))' },
    { table: 'aliases', expr: '(x.coach_client_assignments IS NULL)' },
    { table: 'audits', expr: '(EXISTS ( SELECT 1 FROM auth.users u WHERE (u.id = audits.owner_id)))' },
    { table: 'days', expr: '(EXISTS ( SELECT 1 FROM plans p WHERE (p.id = days.plan_id)))' },
    { table: 'plans', expr: 'self_or_coach(client_id)' },
  ],
  functions: [
    { schema: 'public', name: 'self_or_coach', body: 'select c = auth.uid() or public.coaches(c)' },
    {
      schema: 'public',
      name: 'coaches',
      body: 'select exists (select 1 from coach_client_assignments where coach_id = auth.uid() and client_id = c and is_active)',
    },
    {
      schema: 'public',
      name: 'participant',
      body: 'select exists (select 1 from public.conversations where id = conv and auth.uid() in (participant_a_id, participant_b_id))',
    },
    { schema: 'auth', name: 'uid', body: "select nullif(current_setting('request.jwt.claim.sub', true), '')::uuid" },
  ],
  relations: [
    { schema: 'public', name: 'set_logs', kind: 'table' },
    { schema: 'public', name: 'messages', kind: 'table' },
    { schema: 'public', name: 'notes', kind: 'table' },
    { schema: 'public', name: 'boards', kind: 'table' },
    { schema: 'public', name: 'aliases', kind: 'table' },
    { schema: 'public', name: 'audits', kind: 'table' },
    { schema: 'public', name: 'coach_client_assignments', kind: 'table' },
    { schema: 'public', name: 'conversations', kind: 'table' },
    { schema: 'auth', name: 'users', kind: 'table' },
    { schema: 'public', name: 'days', kind: 'table' },
    { schema: 'public', name: 'plans', kind: 'table' },
    {
      schema: 'public',
      name: 'peer_view',
      kind: 'view',
      definition: 'SELECT a.client_id AS id FROM coach_client_assignments a',
    },
  ],
};

describe('visibility dependencies', () => {
  it.each([
    ['set_logs', ['coach_client_assignments']],
    ['messages', ['conversations']],
    ['notes', []],
    ['boards', ['coach_client_assignments']],
    ['aliases', []],
    ['audits', ['auth.users']],
    // The subquery on plans runs under the policies of plans.
    ['days', ['coach_client_assignments', 'plans']],
  ])('%s depends on %j', (table, expected) => {
    // The set is filled in the order of the catalog's relations, so it is sorted here and the
    // expected lists are written alphabetically. Tables outside public appear with their schema,
    // as auth.users does.
    expect([...visibilityDependencies(table, [], catalog).relations].sort()).toEqual(expected);
  });

  it('follows extra texts such as a projection predicate', () => {
    // The policy of notes reads no table, as the case above shows, so conversations can only come
    // from the extra text.
    const deps = visibilityDependencies('notes', ['exists (select 1 from public.conversations c where c.id = t.id)'], catalog);
    expect([...deps.relations]).toEqual(['conversations']);
  });

  it('collects the identifiers that decide visibility, through called functions', () => {
    // The policy of messages mentions only participant and conversation_id. participant_a_id
    // appears solely in the body of participant, so finding it proves that function bodies are
    // scanned too. last_message_at occurs in none of the texts.
    const ids = visibilityDependencies('messages', [], catalog).identifiers;
    expect(ids.has('participant_a_id')).toBe(true);
    expect(ids.has('last_message_at')).toBe(false);
  });
});

/**
 * Only the name and the two sets differ between the fixtures; the SQL fields are fillers that
 * satisfy the type.
 */
function table(name: string, dependsOn: string[], watched: string[]): SyncedTable {
  return {
    name,
    idType: 'uuid',
    userRowsSql: 'select',
    sharedRowsSql: null,
    ownRowsFilter: 'true',
    sharedFilter: null,
    projectedRowsSql: null,
    projectionFilter: null,
    dependsOn: new Set(dependsOn),
    watchedColumns: new Set(watched),
  };
}

describe('refresh scope', () => {
  // conversations lists itself as a dependency, so a change to one of its watched columns is
  // expected to re-read it whole along with messages. coach_client_assignments is no synced table
  // here: it occurs only as a dependency of set_logs, and so is never in an expected result
  // itself.
  const cat: SyncCatalog = {
    tables: new Map([
      ['messages', table('messages', ['conversations'], ['participant_a_id', 'participant_b_id', 'id'])],
      ['conversations', table('conversations', ['conversations'], ['participant_a_id', 'participant_b_id', 'id'])],
      ['set_logs', table('set_logs', ['coach_client_assignments'], ['coach_id', 'client_id', 'is_active'])],
    ]),
    captureOnly: [],
    version: 'v',
    hasShared: false,
    dependents: new Map(),
  };
  // Defaults to one changed row with no columns and no named users; each case overrides just what
  // it is about.
  const change = (t: string, over: Partial<TableChange> = {}): TableChange => ({
    table: t,
    rows: 1,
    whole: false,
    structural: false,
    columns: [],
    users: null,
    ...over,
  });
  // Shared by three cases that differ only in the user asked about: one it names, one it doesn't,
  // and none.
  const assignment = change('coach_client_assignments', { structural: true, users: ['coach', 'client'] });

  // The last two: the tables re-read whole because their visible rows may have moved, and for whom.
  it.each<[string, TableChange[], string[], string[], string[], string?]>([
    ['a row update re-reads that row only', [change('set_logs', { columns: ['reps'] })], [], ['set_logs'], []],
    [
      'an update of columns policies do not read leaves dependents alone',
      [change('conversations', { columns: ['last_message_at'] })],
      [],
      ['conversations'],
      [],
    ],
    [
      'an update of a column policies read re-reads dependents',
      [change('conversations', { columns: ['participant_b_id'] })],
      ['conversations', 'messages'],
      [],
      ['conversations', 'messages'],
    ],
    ['an insert in a policy table re-reads dependents', [change('coach_client_assignments', { structural: true })], ['set_logs'], [], ['set_logs']],
    ['a change naming its users re-reads dependents for them', [assignment], ['set_logs'], [], ['set_logs'], 'client'],
    ['a change naming its users leaves others alone', [assignment], [], [], [], 'someone else'],
    ['a change naming its users counts for anyone when no user is asked about', [assignment], ['set_logs'], [], ['set_logs']],
    ['a truncate re-reads the table', [change('set_logs', { whole: true })], ['set_logs'], [], ['set_logs']],
    ['many changed rows re-read the table, though only those rows moved', [change('set_logs', { rows: 5000, structural: true })], ['set_logs'], [], []],
  ])('%s', (_, changes, full, keyed, visibility, user) => {
    const scope = planRefreshScope(cat, changes, 2000, user);
    // Sorted for the same reason as above, so expected lists with several tables must be
    // alphabetical: conversations before messages.
    expect([...scope.full].sort()).toEqual(full);
    expect([...scope.keyed].sort()).toEqual(keyed);
    expect([...scope.visibility].sort()).toEqual(visibility);
  });
});
