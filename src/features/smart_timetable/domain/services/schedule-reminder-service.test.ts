/*
 * Checks which reminder calls ScheduleReminderService makes for a list of blocks, with a fixed
 * clock and a scheduler that only writes its calls down as text. Each case builds blocks and a
 * lead time, runs updateReminders and compares the whole call list, so a missing, extra or
 * reordered call fails. The service remembers what it has armed, so a case about repeated updates
 * must keep using one recorder.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleBlock, TimetableSettings } from '../entities/timetable-entities.ts';
import { ScheduleReminderService, type BlockReminderScheduler } from './schedule-reminder-service.ts';
import { expectLogged } from '../../../../test/logs.ts';

// Wednesday 7 January 2026, 10:00 local.
const now = new Date(2026, 0, 7, 10, 0);
const settings = (lead: number) =>
  new TimetableSettings({ id: 's', clientId: 'u', wakingHourStart: '06:00', wakingHourEnd: '23:00', defaultWorkoutMinutes: 60, studySessionMinutes: 25, studyBreakMinutes: 5, reminderLeadMinutes: lead, updatedAt: now });
/**
 * The end time can stay fixed because the service decides from status, type, day and start alone.
 */
const block = (id: string, day: number, start: string, type = 'workout', status = 'accepted') =>
  new ScheduleBlock({ id, clientId: 'u', templateId: 't', type, dayOfWeek: day, startTime: start, endTime: '23:00', status, source: 'algorithm', createdAt: now, updatedAt: now });

/**
 * Calls land in one shared array, which keeps the order between arming and cancelling visible.
 */
function recorder(clock: Date = now) {
  const calls: string[] = [];
  const scheduler: BlockReminderScheduler = {
    scheduleBlockReminder: async (id, delay, start, type) => void calls.push(`arm ${id} ${delay} ${start} ${type}`),
    cancelBlockReminder: async (id) => void calls.push(`cancel ${id}`),
  };
  return { calls, service: new ScheduleReminderService(scheduler, () => clock) };
}

describe('block reminders', () => {
  // Delays are whole minutes from Wednesday 10:00 to the start, less the 15-minute lead. Friday
  // 18:00 is 2 × 1440 + 480 − 15 = 3345; 10:10 today is nearer than the lead, so it becomes 7 ×
  // 1440 + 10 − 15 = 10075.
  it.each([
    ['today at 10:15 is due now', block('a', 3, '10:15'), ['arm a 0 10:15 workout']],
    ['today at 10:10 goes to next week', block('a', 3, '10:10'), ['arm a 10075 10:10 workout']],
    ['Monday 08:00 goes to next Monday', block('a', 1, '08:00'), ['arm a 7065 08:00 workout']],
    ['Friday 18:00 this week', block('a', 5, '18:00', 'study'), ['arm a 3345 18:00 study']],
    ['a study block that started an hour ago is next week', block('a', 3, '09:00', 'study'), ['arm a 10005 09:00 study']],
    ['7:5 reads as 07:05', block('a', 4, '7:5'), ['arm a 1250 7:5 workout']],
    ['no ":" starts at midnight', block('a', 4, '0700'), ['arm a 825 0700 workout']],
    ['a suggested block is cancelled', block('a', 5, '18:00', 'workout', 'suggested'), ['cancel a']],
    ['a dismissed block is cancelled', block('a', 5, '18:00', 'workout', 'dismissed'), ['cancel a']],
    ['an accepted habit is cancelled', block('a', 5, '18:00', 'habit'), ['cancel a']],
    ['an accepted rest is cancelled', block('a', 5, '18:00', 'rest'), ['cancel a']],
  ])('%s', async (_name, b, expected) => {
    const { calls, service } = recorder();
    await service.updateReminders([b], settings(15));
    expect(calls).toEqual(expected);
  });

  // Thursday 10:00 is 1440 minutes away, so a lead of 1500 gives a delay of −60. Only today's
  // blocks roll over a week; this one is skipped without a cancel.
  it('arms nothing and cancels nothing when the lead is longer than the wait', async () => {
    const { calls, service } = recorder();
    await service.updateReminders([block('a', 4, '10:00')], settings(1500));
    expect(calls).toEqual([]);
  });

  // The try block surrounds the whole loop, so the parse error of b also keeps c from being
  // reached, and the promise still resolves.
  it('stops at a malformed start and keeps what it handled before', async () => {
    expectLogged('Failed to update timetable reminders: FormatException: Invalid radix-10 number: ab', 'error');
    const { calls, service } = recorder();
    await service.updateReminders([block('a', 5, '18:00'), block('b', 5, 'ab:30'), block('c', 5, '19:00')], settings(15));
    expect(calls).toEqual(['arm a 3345 18:00 workout']);
  });

  // Seconds count when choosing the week but are cut from the delay: 10080 minutes less 20 seconds
  // becomes 10079, and 40 seconds becomes 0.
  it('with no lead, a block that started seconds ago goes to next week and one seconds away is due now', async () => {
    const { calls, service } = recorder(new Date(2026, 0, 7, 10, 0, 20));
    await service.updateReminders([block('a', 3, '10:00'), block('b', 3, '10:01')], settings(0));
    expect(calls).toEqual(['arm a 10079 10:00 workout', 'arm b 0 10:01 workout']);
  });

  it('arms a block once for one reminder time, so a due reminder is not shown twice; a moved or re-accepted block is armed again', async () => {
    const { calls, service } = recorder();
    await service.updateReminders([block('a', 3, '10:15')], settings(15));
    await service.updateReminders([block('a', 3, '10:15')], settings(15));
    expect(calls).toEqual(['arm a 0 10:15 workout']);
    await service.updateReminders([block('a', 5, '18:00')], settings(15));
    // Cancelling also forgets the armed time; otherwise accepting the block again at the same time
    // would arm nothing.
    await service.updateReminders([block('a', 5, '18:00', 'workout', 'dismissed')], settings(15));
    await service.updateReminders([block('a', 5, '18:00')], settings(15));
    expect(calls).toEqual(['arm a 0 10:15 workout', 'arm a 3345 18:00 workout', 'cancel a', 'arm a 3345 18:00 workout']);
  });
});
