import { WorkmanagerService } from '../../../../core/services/background/workmanager-service.ts';

/** The hourly weigh-in reminder task ("weighin_reminder_unique"); nothing here catches. */
export const WeighinReminderService = {
  registerWeighinReminder: (): Promise<void> => WorkmanagerService.registerWeighinReminder(),
  cancelWeighinReminder: (): Promise<void> => WorkmanagerService.cancelWeighinReminder(),
};

export type WeighinReminders = typeof WeighinReminderService;
