import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/cubit.ts';
import { PainReport } from '../../domain/entities/pain-report.ts';
import type { PainReportRepository } from '../../domain/repositories/pain-report-repository.ts';
import type { PainReportDraft, PainReportDraftStore } from '../../domain/repositories/pain-report-draft-store.ts';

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

/** What the form starts with. */
export const blankPainReport: PainReportDraft = { area: 'Knee', intensity: 1, message: '' };

const isBlank = (d: PainReportDraft) => d.area === blankPainReport.area && d.intensity === blankPainReport.intensity && d.message === '';

/** Sends one pain report to the phone's stores; reports everything through states. */
export class PainReportCubit extends Cubit<PainReportState> {
  constructor(
    private readonly repository: PainReportRepository,
    private readonly now: () => Date = () => new Date(),
    /** Keeps the form as filled until it is sent, so leaving or reloading loses nothing. */
    private readonly drafts?: PainReportDraftStore,
  ) {
    super(new PainReportInitial());
  }

  /** The form as the client left it for this exercise of the session, else the blank one. */
  draftOf(clientId: string, sessionId: string, exerciseAssignmentId: string): PainReportDraft {
    return this.drafts?.read(clientId, sessionId, exerciseAssignmentId) ?? blankPainReport;
  }

  /** The form as just changed; one back to blank keeps nothing. */
  keepDraft(clientId: string, sessionId: string, exerciseAssignmentId: string, draft: PainReportDraft): void {
    this.drafts?.write(clientId, sessionId, exerciseAssignmentId, isBlank(draft) ? undefined : draft);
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
      this.drafts?.write(args.clientId, args.workoutSessionId, args.exerciseAssignmentId, undefined);
      this.emitIfOpen(new PainReportSubmitted());
    } catch (e) {
      this.emitIfOpen(new PainReportError(e instanceof Error ? e.message : String(e)));
    }
  }
}
