// Habits: the coach's all-clients weekly compliance over the synced tables of a coach with many
// clients (each with daily and weekday habits, supplements and a week of logs), from the reads to
// the overview's rows drawn as markup.
import { randomUUID } from 'node:crypto';
import { registerHooks } from 'node:module';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { startTestServer } from '../server/test/harness.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import type { HabitSqlDatabase } from '../src/core/habits/habit-synced-database.ts';
import { addDays, dayText } from '../src/features/habit_tracker/domain/services/habit-schedule-rules.ts';
import { allClientsWeeklyCompliance } from '../src/features/coach_habits_management/data/datasources/all-clients-compliance-source.ts';

// The app's views import their font style sheets, which only a bundler loads; here they are empty.
registerHooks({
  load: (url, context, next) => (url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context)),
});

const CLIENTS = Number(process.env.BENCH_HABIT_CLIENTS ?? 200);
const HABITS = Number(process.env.BENCH_HABITS_PER_CLIENT ?? 6);
const SUPPLEMENTS = Number(process.env.BENCH_SUPPLEMENTS_PER_CLIENT ?? 2);
const RUNS = 5;

export async function benchAllClientsCompliance(): Promise<void> {
  const { ClientComplianceRow } = await import('../src/features/coach_habits_management/presentation/widgets/client-compliance-row.tsx');
  const { AppThemeProvider } = await import('../src/core/theme/index.ts');
  const { LocalizationProvider } = await import('../src/core/i18n/index.ts');
  const server = await startTestServer({ mounts: [] });
  const device = await TestDevice.open(server);
  const db = device.powerSync.db;
  const coachId = randomUUID();
  const now = new Date();
  const stamp = addDays(now, -30).toISOString();
  try {
    await db.writeTransaction(async (tx) => {
      for (let c = 0; c < CLIENTS; c++) {
        const clientId = randomUUID();
        await tx.execute('INSERT INTO coach_client_assignments (id, coach_id, client_id, is_active) VALUES (?, ?, ?, 1)', [randomUUID(), coachId, clientId]);
        await tx.execute('INSERT INTO user_profiles (id, display_name) VALUES (?, ?)', [clientId, `Client ${c}`]);
        for (let h = 0; h < HABITS; h++) {
          const habitId = randomUUID();
          const weekly = h % 2 === 1;
          await tx.execute('INSERT INTO habits (id, client_id, coach_id, name, schedule, is_mandatory, stacking_order, schedule_days, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)', [
            habitId, clientId, coachId, '{"en":"Habit","ar":"عادة"}', weekly ? 'weekly' : 'daily', h + 1, weekly ? '[1,3,5]' : '[]', stamp, stamp,
          ]);
          for (let d = 0; d < 7; d++) {
            if ((c + h + d) % 3 === 0) continue;
            await tx.execute('INSERT INTO habit_logs (id, client_id, habit_id, completion_date, is_completed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)', [randomUUID(), clientId, habitId, dayText(addDays(now, -d)), stamp, stamp]);
          }
        }
        for (let s = 0; s < SUPPLEMENTS; s++) {
          const supplementId = randomUUID();
          await tx.execute('INSERT INTO supplements (id, client_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [supplementId, clientId, 'Zinc', stamp, stamp]);
          for (let d = 0; d < 7; d += 2) {
            await tx.execute('INSERT INTO supplement_logs (id, client_id, supplement_id, confirmation_date, is_confirmed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)', [randomUUID(), clientId, supplementId, dayText(addDays(now, -d)), stamp, stamp]);
          }
        }
      }
    });
    const sql = db as unknown as HabitSqlDatabase;
    const times: number[] = [];
    const renders: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const list = await allClientsWeeklyCompliance(sql, coachId, now);
      const t1 = performance.now();
      const html = renderToString(
        createElement(LocalizationProvider, null, createElement(AppThemeProvider, { mode: 'light' }, list.map((c) => createElement(ClientComplianceRow, { key: c.client.clientId, compliance: c })))),
      );
      const t2 = performance.now();
      times.push(t1 - t0);
      renders.push(t2 - t1);
      rows = list.length;
      if (html.length === 0) throw new Error('nothing drawn');
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(
      `${rows} clients × ${HABITS} habits + ${SUPPLEMENTS} supplements, a week of logs: compute median ${median(times).toFixed(0)} ms (first ${times[0]!.toFixed(0)} ms), rows drawn median ${median(renders).toFixed(0)} ms; total median ${median(times.map((t, i) => t + renders[i]!)).toFixed(0)} ms (budget 1000 ms)`,
    );
  } finally {
    await device.close();
    await server.close();
  }
}
