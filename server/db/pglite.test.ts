/*
 * Exercises the embedded database at its limits: a transaction that fails on very deep JSON,
 * statements that recurse past the stack, and a table file that outgrows its buffer. One
 * connection serves every caller, so the tests check the error a statement gives and also that
 * later statements still work. The stack cases share one database and its helper functions, which
 * makes each case depend on the previous one having left the session usable. The growth test looks
 * into the engine's in-memory file system to count copying.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engineOf, openPglite } from './pglite.ts';
import type { Database } from './types.ts';

/**
 * With depth 3, `nested('[', '1', ']', 3)` gives `[[[1]]]`.
 */
const nested = (open: string, inner: string, close: string, depth: number) => open.repeat(depth) + inner + close.repeat(depth);

describe('the embedded database after a failed commit', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openPglite();
    await db.exec('create table t (v jsonb)');
  });
  afterEach(() => db.close());

  // JSON nested this deep makes the embedded engine fail the COMMIT itself, which used to leave
  // the one shared connection inside an aborted transaction for every later caller.
  const wedge = '['.repeat(7000) + ']'.repeat(7000);

  // The failed call must have ended its transaction before rejecting. Otherwise the insert of
  // `[1]` would be refused inside the aborted one, and finding that single row also shows that the
  // deep value was not stored.
  it('rolls the connection back, so the next statements run and nothing of the failed one is kept', async () => {
    await expect(db.transaction((tx) => tx.query('insert into t select $1::jsonb', [wedge]))).rejects.toThrow();
    await db.transaction((tx) => tx.query(`insert into t values ('[1]')`));
    expect((await db.query('select v from t')).rows).toEqual([{ v: [1] }]);
    expect((await db.query('select count(*)::int as n from t')).rows).toEqual([{ n: 1 }]);
  });
});

describe('the embedded database refuses recursion deeper than its stack', () => {
  let db: Database;
  // Opened once for all cases, so a role, transaction or portal left over from one refusal would
  // show up in the next. The functions place the same deep match inside a subtransaction, an open
  // query loop and a change of owner, which are the states a refusal has to unwind.
  beforeAll(async () => {
    db = await openPglite();
    await db.exec(`
      create role prober nologin;
      create table notes (id serial primary key, body text, doc jsonb);
      grant all on notes to prober;
      grant usage on sequence notes_id_seq to prober;
      insert into notes (body) values ('a'), ('b');
      -- An exception block runs its body in a subtransaction; the trigger decodes text as the app's do.
      create function guarded_match(p text) returns boolean language plpgsql as $$
      begin
        begin
          return 'a' ~ p;
        exception when division_by_zero then
          return null;
        end;
      end $$;
      create function matches_in_loop(p text) returns integer language plpgsql as $$
      declare r record; n integer := 0;
      begin
        for r in select body from notes loop
          if r.body ~ p then n := n + 1; end if;
        end loop;
        return n;
      end $$;
      create function owner_match(p text) returns boolean language sql security definer as $$ select 'a' ~ p $$;
      create function decode_doc() returns trigger language plpgsql as $$
      declare parsed jsonb;
      begin
        begin
          parsed := (new.doc #>> '{}')::jsonb;
        exception when others then
          parsed := null;
        end;
        if jsonb_typeof(parsed) in ('array', 'object') then new.doc := parsed; end if;
        return new;
      end $$;
      create trigger notes_decode before insert on notes for each row execute function decode_doc();
    `);
  });
  afterAll(() => db.close());

  const deepRegex = nested('(', 'a', ')', 20000);
  // Also the input of the trigger case, where 54001 is expected to reach the caller even though
  // `decode_doc` has a `when others` handler.
  const deepArray = nested('[', '', ']', 20000);
  // [what, statement, parameters, the SQLSTATE it is refused with]
  const cases: [string, string, unknown[], string][] = [
    ['a regular expression', "select 'a' ~ $1", [deepRegex], '54001'],
    ['a case-blind regular expression', "select 'a' ~* $1", [deepRegex], '54001'],
    ['SIMILAR TO', "select 'a' similar to $1", [deepRegex], '54001'],
    ['regexp_replace', "select regexp_replace('a', $1, 'b')", [deepRegex], '54001'],
    ['LIKE with many wildcards', "select repeat('a', 50000) like $1", ['%a'.repeat(20000) + 'b'], '54001'],
    ['json text', 'select $1::json is null', [deepArray], '54001'],
    ['jsonb text', 'select $1::jsonb is null', [deepArray], '54001'],
    ['a jsonb object chain', 'select $1::jsonb is null', [nested('{"a":', '1', '}', 20000)], '54001'],
    ['jsonb containment', 'select $1::jsonb @> $1::jsonb', [nested('[', '1', ']', 3000)], '54001'],
    ['a text-search query', 'select $1::tsquery', [nested('(', 'a', ')', 20000)], '54001'],
    ['a text-search match', "select to_tsvector('simple', 'a') @@ to_tsquery('simple', $1)", [nested('(', 'a', ')', 20000)], '54001'],
    ['a jsonpath filter', "select jsonb_path_exists('1', $1::jsonpath)", ['$ ? (' + nested('!(', '@ == 1', ')', 3000) + ')'], '54001'],
    ['a deep OR tree', `select count(*) from notes where ${nested('(body = $1 or ', 'false', ')', 3000)}`, ['x'], '54001'],
    ['nested array constructors', `select ${nested('array[', '1', ']', 3000)}`, [], '54001'],
    ['a nested array literal', 'select $1::int[]', [nested('{', '1', '}', 20000)], '54000'],
    ['a match inside an exception block', 'select guarded_match($1)', [deepRegex], '54001'],
    ['a match inside a loop over a query', 'select matches_in_loop($1)', [deepRegex], '54001'],
    ['a match in a function of another owner', 'select owner_match($1)', [deepRegex], '54001'],
    ['text a trigger decodes', 'insert into notes (doc) values (to_jsonb($1::text))', [deepArray], '54001'],
  ];

  // Stands for the next callers on the shared connection: a read under a role set for one
  // transaction, a write that must commit, and a plain query. The last one must see `postgres`
  // again, because a role that outlived its transaction would make later statements run as
  // `prober`.
  async function othersStillServed(): Promise<void> {
    const read = await db.transaction(async (tx) => {
      await tx.query("select set_config('role', 'prober', true)");
      return tx.query<{ who: string; n: number }>('select current_user as who, count(*)::int as n from notes');
    });
    expect(read.rows[0].who).toBe('prober');
    const written = await db.transaction((tx) => tx.query<{ id: number }>("insert into notes (body) values ('c') returning id"));
    expect(written.rows).toHaveLength(1);
    expect((await db.query<{ who: string }>('select current_user as who')).rows).toEqual([{ who: 'postgres' }]);
  }

  // Every statement runs twice because the two paths recover differently: inside `transaction` the
  // rollback must also drop the role, while the bare query has no surrounding block. Checking
  // after each run shows which path left the connection unusable.
  it.each(cases)('%s: refused with its own error, in a request transaction and alone, and the next callers are served', async (_what, sql, params, code) => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query("select set_config('role', 'prober', true)");
        return tx.query(sql, params);
      }),
    ).rejects.toMatchObject({ code });
    await othersStillServed();
    await expect(db.query(sql, params)).rejects.toMatchObject({ code });
    await othersStillServed();
  });

  it('keeps the engine check at a depth its stack holds, and decodes shallower text as before', async () => {
    expect((await db.query('show max_stack_depth')).rows).toEqual([{ max_stack_depth: '256kB' }]);
    // The result tells decoding from a swallowed error. Had the cast failed, the trigger's handler
    // would have set `parsed` to null and kept the JSON string, giving `string` instead of
    // `array`.
    const inserted = await db.query<{ kind: string }>('insert into notes (doc) values (to_jsonb($1::text)) returning jsonb_typeof(doc) as kind', [
      nested('[', '1', ']', 1000),
    ]);
    expect(inserted.rows).toEqual([{ kind: 'array' }]);
  });
});

describe('an in-memory database growing a table', () => {
  it('copies the table file about once per byte written, not at every eighth of growth', async () => {
    const db = await openPglite();
    try {
      await db.exec('create table t (v text)');
      // Joins the data directory and the table's relative file path into the name under which the
      // engine's file system holds it.
      const path = (await db.query<{ path: string }>(`select current_setting('data_directory') || '/' || pg_relation_filepath('t') as path`)).rows[0].path;
      const fs = (engineOf(db) as unknown as { mod: { FS: { lookupPath(p: string): { node: { contents: Uint8Array; usedBytes: number } } } } }).mod.FS;
      let buffer: ArrayBufferLike | undefined;
      let copied = 0;
      for (let i = 0; i < 24; i++) {
        // Each round adds 2000 rows of 500 characters, about 1 MB, so 24 rounds give 48,000 rows
        // and over 24,000,000 bytes with row overhead.
        await db.exec(`insert into t select repeat('x', 500) from generate_series(1, 2000)`);
        const { node } = fs.lookupPath(path);
        // A different `ArrayBuffer` means the file was moved to a larger one, so its used size is
        // counted as copied. The first round only records the buffer. Moves seen at about 2, 4, 8
        // and 16 MB would add up to 30 MB, well below three times a 24 MB file.
        if (buffer && node.contents.buffer !== buffer) copied += node.usedBytes;
        buffer = node.contents.buffer;
      }
      const size = fs.lookupPath(path).node.usedBytes;
      expect(size).toBeGreaterThan(24 * 1000 * 1000);
      // Growing by an eighth copied about nine times the final size.
      expect(copied).toBeLessThan(3 * size);
      expect((await db.query('select count(*)::int as n from t')).rows).toEqual([{ n: 48_000 }]);
    } finally {
      await db.close();
    }
  });
});
