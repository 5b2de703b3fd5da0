import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { isoWeekday } from '../../../../core/utils/calendar-days.ts';
import { parseTimeToMinutes, type ScheduleBlock, type TimetableSettings } from '../entities/timetable-entities.ts';

/** The background runner's block-reminder operations. */
export interface BlockReminderScheduler {
  scheduleBlockReminder(blockId: string, delayMinutes: number, startTime: string, type: string): Promise<void>;
  cancelBlockReminder(blockId: string): Promise<void>;
}

/**
 * Arms one background reminder, the lead time before its next start, for every accepted workout
 * and study block, and cancels the reminder of every other block in the list. Whether the
 * reminder may show when it fires (a class in progress, do-not-disturb) is the task's decision.
 */
export class ScheduleReminderService {
  /** The reminder time armed per block: arming it again would show a reminder that is due twice. */
  private readonly armed = new Map<string, number>();

  constructor(
    private readonly scheduler: BlockReminderScheduler,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async updateReminders(blocks: readonly ScheduleBlock[], settings: TimetableSettings): Promise<void> {
    const lead = settings.reminderLeadMinutes;
    const now = this.clock();
    try {
      for (const b of blocks) {
        if (b.status !== 'accepted' || (b.type !== 'workout' && b.type !== 'study')) {
          await this.scheduler.cancelBlockReminder(b.id);
          this.armed.delete(b.id);
          continue;
        }
        const minute = parseTimeToMinutes(b.startTime);
        const blockTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.trunc(minute / 60), minute % 60);
        let days = b.dayOfWeek - isoWeekday(now);
        if (days < 0) days += 7;
        if (days === 0 && blockTime.getTime() < now.getTime() + lead * 60_000) days = 7;
        const startAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, blockTime.getHours(), blockTime.getMinutes());
        const remindAt = startAt.getTime() - lead * 60_000;
        const delay = Math.trunc((remindAt - now.getTime()) / 60_000);
        if (delay < 0 || this.armed.get(b.id) === remindAt) continue;
        await this.scheduler.scheduleBlockReminder(b.id, delay, b.startTime, b.type);
        this.armed.set(b.id, remindAt);
      }
      AppLogger.info('Timetable reminders updated');
    } catch (e) {
      AppLogger.error(`Failed to update timetable reminders: ${e}`);
    }
  }
}
