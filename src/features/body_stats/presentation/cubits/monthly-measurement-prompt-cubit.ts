/*
 * Decides whether the monthly measurement prompt appears for a client. Each load first hides it,
 * then reads the schedule and the measurements in turn and shows it only when every check passes.
 * An inactive or absent schedule, a closed window, a recent measurement or a failed read leaves it
 * hidden.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { WeighinScheduleRepository } from '../../domain/repositories/weighin-schedule-repository.ts';
import type { WeighinScheduleRules } from '../../domain/services/weighin-schedule-rules.ts';

/** Every load ends in a fresh state, even one that repeats the last answer. */
export class MonthlyMeasurementPromptState {
  constructor(readonly shouldShow: boolean) {}
}

const HOUR_MS = 3_600_000;

/** Whether the monthly measurement is due now and not yet taken. */
export class MonthlyMeasurementPromptCubit extends Cubit<MonthlyMeasurementPromptState> {
  constructor(
    private readonly schedules: WeighinScheduleRepository,
    private readonly measurements: BodyMeasurementRepository,
    private readonly rules: WeighinScheduleRules,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new MonthlyMeasurementPromptState(false));
  }

  async loadStatus(clientId: string): Promise<void> {
    this.emit(new MonthlyMeasurementPromptState(false));
    try {
      const schedule = await this.schedules.getScheduleForClient(clientId);
      if (!schedule?.isActive) return;
      const list = await this.measurements.getMeasurementsForClient(clientId);
      // The first monthly entry in list order wins; the onboarding one counts only when there is
      // no monthly entry, and without either the anchor is undefined.
      const anchor = (list.find((m) => m.measurementType === 'monthly') ?? list.find((m) => m.measurementType === 'onboarding'))?.submittedAt;
      const now = this.now();
      if (!this.rules.isInsideMonthlySubmissionWindow(schedule, now, anchor)) return;
      // Whole hours are compared: 47 h 59 min truncates to 47 and hides the prompt, exactly 48 h
      // lets it show. Without an anchor the wait does not apply.
      if (anchor && Math.trunc((now.getTime() - anchor.getTime()) / HOUR_MS) < 48) return;
      this.emit(new MonthlyMeasurementPromptState(true));
    } catch {
      this.emit(new MonthlyMeasurementPromptState(false));
    }
  }
}
