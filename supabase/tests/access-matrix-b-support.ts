import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../../server/db/types.ts';
import { probeAs, summarize, type Cast } from './fixtures.ts';

export type Actor = keyof Cast;
export type Row = Record<string, unknown>;

/**
 * One actor's attempt on a row that `subject` owns (or that sits in subject's world), written
 * as four marks for select, insert, update and delete:
 * S / I / U / D = allowed (one row); "-" = refused (no row seen, insert 42501, zero rows
 * updated or deleted); "x" = the statement fails with 42501.
 */
export interface MatrixCase {
  actor: Actor;
  subject: Actor;
  marks: string;
}

export interface TableAccess {
  table: string;
  /** Names the entry when one table has several (e.g. coach-assigned and personal habits). */
  label?: string;
  /** The subject's row (columns by name); seeded with the connection's own rights. */
  row: (cast: Cast, subject: Actor) => Row;
  /** Columns the update probe sets. */
  change: Row;
  cases: MatrixCase[];
}

/** The usual cases of a client-owned table: owner, its active coach, strangers, an ended coach. */
export function clientOwned(owner: string, coach: string, stranger = '----'): MatrixCase[] {
  return [
    { actor: 'owner', subject: 'owner', marks: owner },
    { actor: 'coach', subject: 'owner', marks: coach },
    { actor: 'otherCoach', subject: 'owner', marks: stranger },
    { actor: 'otherClient', subject: 'owner', marks: stranger },
    { actor: 'peer', subject: 'owner', marks: stranger },
    // The coach's assignment to formerClient has ended: nothing is left of the access.
    { actor: 'coach', subject: 'formerClient', marks: '----' },
  ];
}

function columns(row: Row): string {
  return Object.keys(row)
    .map((c) => `"${c}"`)
    .join(', ');
}

/** insert … select from jsonb_populate_record, so JSON values take the column types. */
export function insertSql(table: string, row: Row): { sql: string; params: unknown[] } {
  const cols = columns(row);
  return {
    sql: `insert into public.${table} (${cols}) select ${cols} from jsonb_populate_record(null::public.${table}, $1::jsonb)`,
    params: [JSON.stringify(row)],
  };
}

export async function insertRow(db: Queryable, table: string, row: Row): Promise<void> {
  const { sql, params } = insertSql(table, row);
  await db.query(sql, params);
}

/** The upsert the REST layer issues for `Prefer: resolution=merge-duplicates`: only the sent columns change. */
export function upsertSql(table: string, row: Row, conflict = 'id'): { sql: string; params: unknown[] } {
  const { sql, params } = insertSql(table, row);
  const cols = columns(row);
  const excluded = Object.keys(row)
    .map((c) => `excluded."${c}"`)
    .join(', ');
  return { sql: `${sql} on conflict (${conflict}) do update set (${cols}) = row(${excluded})`, params };
}

/** A stored row as JSON, so dates and times read the same whatever the driver makes of them. */
export async function storedRow(db: Queryable, table: string, id: string): Promise<Row | undefined> {
  const { rows } = await db.query<{ r: Row }>(`select to_jsonb(t) as r from public.${table} t where id = $1`, [id]);
  return rows[0]?.r;
}

function updateSql(table: string, change: Row): string {
  const cols = columns(change);
  return `update public.${table} set (${cols}) = (select ${cols} from jsonb_populate_record(null::public.${table}, $1::jsonb)) where id = $2`;
}

function expected(marks: string): (number | string)[] {
  const [s, i, u, d] = marks.split('');
  const mark = (m: string, yes: string, no: number | string) => (m === yes ? 1 : m === 'x' ? '42501' : no);
  return [mark(s, 'S', 0), mark(i, 'I', '42501'), mark(u, 'U', 0), mark(d, 'D', 0)];
}

/**
 * Seeds each entry's rows once and checks every case. The insert probe first removes the
 * seeded row (in the same rolled-back transaction), so unique keys never get in the way.
 */
export function runMatrix(ctx: () => { db: Database; cast: Cast }, entries: TableAccess[]): void {
  for (const entry of entries) {
    describe(`${entry.label ?? entry.table} access`, () => {
      const ids = new Map<Actor, string>();
      const rows = new Map<Actor, Row>();

      beforeAll(async () => {
        const { db, cast } = ctx();
        for (const subject of new Set(entry.cases.map((c) => c.subject))) {
          const row = { id: randomUUID(), ...entry.row(cast, subject) };
          await insertRow(db, entry.table, row);
          ids.set(subject, String(row.id));
          rows.set(subject, row);
        }
      });

      it.each(entry.cases)('$actor on the row of $subject: $marks', async ({ actor, subject, marks }) => {
        const { db, cast } = ctx();
        const who = cast[actor];
        const id = ids.get(subject)!;
        const row = rows.get(subject)!;
        const insert = insertSql(entry.table, row);
        const got = [
          summarize(await probeAs(db, who, `select id from public.${entry.table} where id = $1`, [id])),
          summarize(
            await probeAs(db, who, insert.sql, insert.params, {
              setup: (tx) => tx.query(`delete from public.${entry.table} where id = $1`, [id]),
            }),
          ),
          summarize(await probeAs(db, who, updateSql(entry.table, entry.change), [JSON.stringify(entry.change), id])),
          summarize(await probeAs(db, who, `delete from public.${entry.table} where id = $1`, [id])),
        ];
        expect(got).toEqual(expected(marks));
      });
    });
  }
}
