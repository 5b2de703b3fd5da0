import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../../server/test/harness.ts';
import { NotificationService } from '../../../src/core/services/notification/notification-service.ts';
import { MemoryKeyedStore } from '../../../src/platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../src/platform/notifications/web-local-notifications.ts';
import { passConsentGates } from './suite.ts';

export interface Account {
  id: string;
  email: string;
  password: string;
}

/** A coach and an assigned client who is past every first-run gate but onboarding (kept on the phone). */
export async function coachWithClient(server: TestServer, names: { coach: string; client: string }): Promise<{ coach: Account; client: Account }> {
  const made = await createCoachAccount(server.db, `coach.${randomUUID()}@example.com`, names.coach);
  const coach = { id: made.userId, email: made.email, password: made.password! };
  const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
  const email = `client.${randomUUID()}@example.com`;
  const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name: names.client } } });
  if (error || !data.user) throw error ?? new Error('no user');
  const client = { id: data.user.id, email, password: 'Client-pass-1' };
  await server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.id, client.id]);
  await server.db.query('update public.user_profiles set display_name = $1, has_completed_body_stats = true, plan_ready = true where id = $2', [names.client, client.id]);
  await server.db.query('update public.user_profiles set display_name = $1 where id = $2', [names.coach, coach.id]);
  for (const id of [coach.id, client.id]) await passConsentGates(server.db, id);
  return { coach, client };
}

/** Keeps a record of what the page hands to the browser's Notification API. */
export const recordNotifications = () => {
  const Real = window.Notification;
  const w = window as unknown as { shownNotifications: { title: string; body?: string }[] };
  w.shownNotifications = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.shownNotifications.push({ title, body: options?.body });
    }
  }
  window.Notification = Recorded as typeof Notification;
};

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map((n) => n.title));

/** A reminder exactly as the app's notification service stores it, due `seconds` from now. */
export async function storedReminder(id: number, title: string, body: string, seconds: number, payload: string): Promise<StoredSchedule> {
  const schedules = new MemoryKeyedStore<StoredSchedule>();
  const service = new NotificationService(new WebLocalNotifications({ schedules }), () => {});
  await service.scheduleNotification(id, title, body, seconds, { payload });
  return (await schedules.all())[0];
}

/**
 * Puts the reminder where the app keeps its schedules, as an earlier visit would have left it; a
 * phone that never kept one has no store of them yet.
 */
export async function leaveReminder(page: Page, reminder: StoredSchedule): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('local-notifications');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'key' });
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put({ key: String(value.request.id), value });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    reminder,
  );
}

export const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);
/** The local calendar day, as the app stores dates. */
export const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The client's backend client on a phone of their own (not the one under test), and the weigh-ins it
 * submits as the app writes them.
 */
export async function clientWeighIns(server: TestServer, coach: Account, client: Account) {
  const phone = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
  const { error: signInError } = await phone.auth.signInWithPassword({ email: client.email, password: client.password });
  if (signInError) throw signInError;
  const weighIn = async (daysBack: number, kg: number) => {
    const at = daysAgo(daysBack).toISOString();
    const { error } = await phone.from('weighin_entries').insert({
      client_id: client.id, coach_id: coach.id, weight_kg: kg, photo_upload_status: 'uploaded', scheduled_date: dayText(daysAgo(daysBack)),
      submitted_at: at, status: 'submitted', entered_by: 'client', created_at: at, updated_at: at,
    });
    if (error) throw error;
  };
  return { phone, weighIn };
}
