/*
 * Supplies test data for check-ins: a fixed question list and a function that writes an assignment
 * with one instance straight into the database. The list is the default for seeded assignments, so
 * a test that passes no `questions` gets one question of each kind listed here.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../../../../server/db/types.ts';

/** A question list covering every answer type, with Arabic wording. */
export const everyTypeQuestions = [
  { id: 'q_text', type: 'text', text: { en: 'How was your week?', ar: 'كيف كان أسبوعك؟' }, required: true, config: {} },
  { id: 'q_scale', type: 'scale', text: { en: 'Energy', ar: 'مستوى الطاقة' }, required: true, config: { min: 1, max: 10 } },
  {
    id: 'q_single',
    type: 'single_choice',
    text: { en: 'Sleep', ar: 'النوم' },
    required: true,
    config: { options: [{ id: 'good', text: { en: 'Good', ar: 'جيد' } }, { id: 'poor', text: { en: 'Poor', ar: 'سيئ' } }] },
  },
  {
    id: 'q_multi',
    type: 'multi_choice',
    text: { en: 'Which meals did you skip?', ar: 'ما الوجبات التي فوّتها؟' },
    required: false,
    config: { options: [{ id: 'breakfast', text: { en: 'Breakfast', ar: 'الفطور' } }, { id: 'lunch', text: { en: 'Lunch', ar: 'الغداء' } }, { id: 'dinner', text: { en: 'Dinner', ar: 'العشاء' } }] },
  },
  { id: 'q_photo', type: 'photo', text: { en: 'Progress photo', ar: 'صورة التقدم' }, required: true, config: {} },
];

/**
 * An assignment of the coach to the client and one dispatched instance of it, as the backend's
 * dispatcher makes them (written as the database owner, like the dispatcher).
 */
export async function seedDispatchedCheckin(
  db: Queryable,
  o: { coachId: string; clientId: string; title?: string; description?: string; questions?: unknown[]; scheduledDate: string; status?: string; recurrenceIntervalDays?: number },
): Promise<{ assignmentId: string; instanceId: string }> {
  // Both ids are made up front, so the instance can name its assignment and the caller gets them
  // without reading anything back.
  const assignmentId = randomUUID();
  const instanceId = randomUUID();
  // The placeholders are out of order: $8 is the interval and $7 the date, matching their places
  // in the array below. `scheduledDate` is also the start date. The next dispatch is set 7 days
  // from now whatever interval is passed, and the assignment is always 'active'.
  await db.query(
    `insert into public.checkin_assignments (id, coach_id, client_id, title, description, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
     values ($1, $2, $3, $4, $5, $6::jsonb, $8, $7::date, now() + interval '7 days', 'active')`,
    [assignmentId, o.coachId, o.clientId, o.title ?? 'المتابعة الأسبوعية', o.description ?? 'أخبرنا عن أسبوعك', JSON.stringify(o.questions ?? everyTypeQuestions), o.scheduledDate, o.recurrenceIntervalDays ?? 7],
  );
  // Goes second because it refers to the assignment written above. `o.status` applies to this
  // instance only and defaults to 'pending'.
  await db.query(
    `insert into public.checkin_instances (id, assignment_id, client_id, scheduled_date, status, dispatched_at) values ($1, $2, $3, $4::date, $5, now())`,
    [instanceId, assignmentId, o.clientId, o.scheduledDate, o.status ?? 'pending'],
  );
  return { assignmentId, instanceId };
}
