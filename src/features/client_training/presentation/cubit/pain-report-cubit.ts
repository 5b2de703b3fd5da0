import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/cubit.ts';
import { PainReport } from '../../domain/entities/pain-report.ts';
import type { PainReportRepository } from '../../domain/repositories/pain-report-repository.ts';

export class PainReportInitial {}
export class PainReportSubmitting {}
export class PainReportSubmitted {}
export class PainReportError {
  /** A translation key or an error's text. */
  constructor(readonly message: string) {}
}
export type PainReportState = PainReportInitial | PainReportSubmitting | PainReportSubmitted | PainReportError;

export interface PainReportArgs {
  area: string;
  clientId: string;
  coachId: string;
  exerciseAssignmentId: string;
  intensity: number;
  message: string;
  workoutSessionId: string;
}

/** Sends one pain report to the phone's stores; reports everything through states. */
export class PainReportCubit extends Cubit<PainReportState> {
  constructor(
    private readonly repository: PainReportRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new PainReportInitial());
  }

  async submitReport(args: PainReportArgs): Promise<void> {
    if (args.message.trim() === '') {
      this.emitIfOpen(new PainReportError('training.pain_report.error_empty_message'));
      return;
    }
    this.emitIfOpen(new PainReportSubmitting());
    try {
      const report = new PainReport({ id: uuidv4(), ...args, disclaimerAcknowledged: true, deliveryStatus: 'pending', createdAt: this.now() });
      await this.repository.submitReport(report);
      this.emitIfOpen(new PainReportSubmitted());
    } catch (e) {
      this.emitIfOpen(new PainReportError(e instanceof Error ? e.message : String(e)));
    }
  }
}
