// REST layer throughput and latency: each request beside the same SQL statement, run directly
// on the same database handle as the same role, so the ratio is what HTTP, parsing and planning cost.
import { randomUUID } from 'node:crypto';
import { measure, type LatencySummary } from './stats.ts';
import { startDemoServer, DEMO } from '../server/rest/test-fixture.ts';
import { loadCatalog } from '../server/rest/plan/load-catalog.ts';
import { prepareRequest } from '../server/rest/prepare.ts';
import { parseTarget } from '../server/rest/parse/request.ts';
import { enterRequestSession } from '../server/rest/session.ts';
import type { SqlStatement } from '../server/rest/sql/read.ts';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
const TOTAL = Number(process.env.BENCH_REQUESTS ?? 400);
const PLANS = 200;

interface Case {
  name: string;
  rest: (i: number) => PromiseLike<{ error: unknown }>;
  /** The statement the REST layer runs for request i. */
  request: (i: number) => { method: string; path: string; query: string; prefer?: string; accept?: string; body?: unknown };
}

function cell(s: LatencySummary): string {
  return `${`${s.perSecond.toFixed(0)}/s`.padStart(9)} ${s.p50.toFixed(2).padStart(7)} ${s.p99.toFixed(2).padStart(7)}`;
}

export async function benchRest(): Promise<void> {
  const d = await startDemoServer();
  try {
    const { db } = d.server;
    const { coach, client } = d.users;
    const planIds = Array.from({ length: PLANS }, () => randomUUID());
    const exercise = randomUUID();
    await db.query(`insert into rest_demo.exercises (id, name, muscle_group) values ($1, '{"en":"Squat"}', 'legs')`, [exercise]);
    await db.query(
      `insert into rest_demo.plans (id, client_id, coach_id, name, status)
       select id, $2, $3, 'Plan ' || n, case when n % 4 = 0 then 'active' else 'draft' end
       from unnest($1::text::uuid[]) with ordinality as t(id, n)`,
      [`{${planIds.join(',')}}`, client, coach],
    );
    await db.query(
      `insert into rest_demo.days (id, plan_id, day_of_week, display_order)
       select gen_random_uuid(), p.id, g, g from rest_demo.plans p, generate_series(1, 7) g`,
    );
    await db.query(
      `insert into rest_demo.entries (id, day_id, exercise_id, sets, target_weight)
       select gen_random_uuid(), d.id, $1, g, 50 + g from rest_demo.days d, generate_series(1, 5) g`,
      [exercise],
    );
    await db.exec(`create index on rest_demo.days (plan_id); create index on rest_demo.entries (day_id);
      create index on rest_demo.plans (client_id); analyze;`);
    const entries = (await db.query<{ id: string; day_id: string }>(`select id, day_id from rest_demo.entries limit 500`)).rows;
    // Upserts send the parent key too: the insert policy checks the proposed row before the merge.
    const entry = (i: number) => ({ ...entries[i % entries.length], sets: i % 9 });

    const sb = d.clientFor(coach);
    const cases: Case[] = [
      {
        name: 'select by key (.single())',
        rest: (i) => sb.from('plans').select('*').eq('id', planIds[i % PLANS]).single(),
        request: (i) => ({ method: 'GET', path: '/plans', query: `select=*&id=eq.${planIds[i % PLANS]}`, accept: 'application/vnd.pgrst.object+json' }),
      },
      {
        name: 'filtered list (20 rows)',
        rest: (i) => sb.from('plans').select('id,name,status').eq('client_id', client).neq('status', 'active').order('name').range(i % 50, (i % 50) + 19),
        request: (i) => ({
          method: 'GET',
          path: '/plans',
          query: `select=id,name,status&client_id=eq.${client}&status=neq.active&order=name.asc&offset=${i % 50}&limit=20`,
        }),
      },
      {
        name: 'embedded read (3 levels)',
        rest: (i) => sb.from('plans').select('*,days(*,entries(*,exercises(*)))').eq('id', planIds[i % PLANS]),
        request: (i) => ({ method: 'GET', path: '/plans', query: `select=*,days(*,entries(*,exercises(*)))&id=eq.${planIds[i % PLANS]}` }),
      },
      {
        name: 'upsert one row',
        rest: (i) => sb.from('entries').upsert(entry(i)),
        request: (i) => ({
          method: 'POST',
          path: '/entries',
          query: '',
          prefer: 'resolution=merge-duplicates',
          body: entry(i),
        }),
      },
    ];

    const catalog = await loadCatalog(db, [DEMO, 'public']);
    const identity = { role: 'authenticated', claims: { sub: coach, role: 'authenticated' } };
    const statementOf = (c: Case, i: number): SqlStatement => {
      const r = c.request(i);
      const headers: Record<string, string | undefined> = { prefer: r.prefer, accept: r.accept, 'accept-profile': DEMO, 'content-profile': DEMO };
      return prepareRequest(
        catalog,
        {
          method: r.method,
          path: r.path,
          query: [...new URLSearchParams(r.query).entries()],
          header: (n) => headers[n],
          body: r.body === undefined ? '' : JSON.stringify(r.body),
        },
        parseTarget(r.path),
      ).statement;
    };

    console.log(`${CONCURRENCY} concurrent clients, ${TOTAL} requests per case, database ${d.server.db.kind}; each REST case beside its own SQL as the baseline`);
    const head = (label: string) => `${`${label}/s`.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)}`;
    console.log(`${'case'.padEnd(28)} ${head('REST').padEnd(28)} ${head('SQL').padEnd(28)} REST/SQL p50`);
    for (const c of cases) {
      const statements = Array.from({ length: TOTAL }, (_, i) => statementOf(c, i));
      // Warm both paths once so the first samples do not carry start-up work.
      await c.rest(0);
      const rest = await measure(async (i) => {
        const { error } = await c.rest(i);
        if (error) throw new Error(`${c.name}: ${JSON.stringify(error)}`);
      }, TOTAL, CONCURRENCY);
      const sql = await measure(
        (i) =>
          db.transaction(async (tx) => {
            await enterRequestSession(tx, { identity, method: 'GET', path: '/', headers: {}, schema: DEMO, readOnly: false });
            await tx.query(statements[i].sql, statements[i].params);
          }),
        TOTAL,
        CONCURRENCY,
      );
      console.log(`${c.name.padEnd(28)} ${cell(rest).padEnd(28)} ${cell(sql).padEnd(28)} ${(rest.p50 / sql.p50).toFixed(2).padStart(12)}`);
    }
  } finally {
    await d.close();
  }
}
