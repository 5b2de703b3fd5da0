/** Whether and when the phone reminds the client to drink; kept on the device only. */
export class WaterReminderSettings {
  constructor(
    readonly clientId: string,
    readonly enabled: boolean,
    readonly intervalMinutes: number,
    /** "HH:mm", the first minute of the daily window. */
    readonly activeWindowStart: string,
    /** "HH:mm", the last minute of the daily window. */
    readonly activeWindowEnd: string,
    /** The record key of the stored record it was read from. */
    readonly objectId?: number,
  ) {}

  /** Used while the client has stored none. */
  static defaults(clientId: string): WaterReminderSettings {
    return new WaterReminderSettings(clientId, false, 60, '08:00', '22:00');
  }
}

/** A do-not-disturb window of the local store; nothing writes or evaluates these. */
export class DoNotDisturbWindow {
  constructor(
    readonly objectId: number | undefined,
    readonly clientId: string,
    readonly active: boolean,
    readonly daysOfWeek: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {}
}

export const reminderIntervalChoices = [15, 30, 60, 120, 180, 240, 480] as const;
