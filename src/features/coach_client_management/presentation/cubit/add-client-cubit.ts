/*
 * Loads the choices of the add-client form and carries out its submission. Submitting runs in a
 * fixed order: the account with its subscription is created on the backend, then the check-in
 * assignment is saved if one was chosen, then the coach's default weigh-in schedule is copied. The
 * later steps need the client id from the first reply, and nothing is rolled back. A template must
 * have been loaded into the state before it can be chosen, as submit looks it up there.
 */
import { v4 as uuidv4 } from 'uuid';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { omitAbsent } from '../../../../core/utils/absent-values.ts';
import type { WeighinScheduleRepository } from '../../../body_stats/domain/repositories/weighin-schedule-repository.ts';
import { WeighinSchedule } from '../../../body_stats/domain/entities/weighin-schedule.ts';
import type { CheckinAssignmentRepository } from '../../../dynamic_checkins/domain/repositories/checkin-assignment-repository.ts';
import { blankCheckin, CheckinAssignment, CheckinAssignmentStatus } from '../../../dynamic_checkins/domain/entities/checkin-assignment.ts';
import type { CheckinTemplateRepository } from '../../../dynamic_checkins/domain/repositories/checkin-template-repository.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import type { CreateClient } from '../../domain/usecases/create-client.ts';
import type { GetSubscriptionTiers } from '../../domain/usecases/get-subscription-tiers.ts';
import { AddClientState } from './add-client-state.ts';

/** The template choice that builds the questionnaire from blank. */
export const BLANK_TEMPLATE = 'blank';

/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The subscription's end: the start plus the tier's days of 24 hours. */
export function subscriptionEndDate(start: Date, tier: SubscriptionTier): Date {
  // Counts elapsed time, not calendar days: 31 January 2025, 10:30 plus 30 days gives 2 March,
  // 10:30. If the clocks change in between, the local time of day of the end moves with them.
  return new Date(start.getTime() + tier.durationDays * DAY_MS);
}

/**
 * What the form hands over in one go. The coach id is used for the check-in and the schedule but
 * is not passed to the account creation.
 */
export interface AddClientSubmission {
  coachId: string;
  displayName: string;
  email: string;
  tier: SubscriptionTier;
  startDate: Date;
  mobile?: string;
  secondMobile?: string;
  dietRestrictions?: string;
  notes?: string;
  gender?: string;
  clientType?: string;
  birthDate?: Date;
  /** Only while the check-in switch is on: "blank" or a template id. */
  checkinTemplateId?: string;
  /**
   * Days between two check-ins; 7 when absent.
   */
  checkinIntervalDays?: number;
  /**
   * Needed along with checkinTemplateId: if either is missing, no assignment is saved. It sets the
   * day, while the hour of the first dispatch is fixed.
   */
  checkinStartDate?: Date;
}

/**
 * Narrows the dependency to the one method used, so any object with a matching saveAssignment will
 * do.
 */
type AssignmentSaver = Pick<CheckinAssignmentRepository, 'saveAssignment'>;

/** Creates a client account, then its first check-in assignment and its weigh-in schedule. */
export class AddClientCubit extends Cubit<AddClientState> {
  constructor(
    private readonly getSubscriptionTiers: GetSubscriptionTiers,
    private readonly createClient: CreateClient,
    private readonly checkinAssignmentRepository: AssignmentSaver,
    private readonly weighinScheduleRepository: WeighinScheduleRepository,
  ) {
    super(new AddClientState());
  }

  /**
   * The lists are fetched one after the other and put into the state together. If the templates
   * fail, the tiers just fetched are dropped and the state keeps its former lists.
   */
  async loadTiersAndTemplates(coachId: string, checkinTemplateRepository: CheckinTemplateRepository): Promise<void> {
    // An error from an earlier attempt disappears here too, because copyWith clears the message
    // unless it is given.
    this.emitIfOpen(this.state.copyWith({ isLoading: true, isSuccess: false }));
    try {
      const tiers = await this.getSubscriptionTiers.call();
      const templates = await checkinTemplateRepository.getTemplates(coachId);
      this.emitIfOpen(this.state.copyWith({ tiers, templates, isLoading: false }));
    } catch (e) {
      this.emitIfOpen(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
    }
  }

  /** Steps already done stay done when a later one fails; the failure arrives as the error text. */
  async submit(p: AddClientSubmission): Promise<void> {
    this.emitIfOpen(this.state.copyWith({ isSubmitting: true, isSuccess: false, emailSent: false }));
    // Declared outside the try so that the catch can tell a refused account, where it is still
    // undefined, from a failure after the account was created.
    let reply: Awaited<ReturnType<CreateClient['call']>> | undefined;
    try {
      const endDate = subscriptionEndDate(p.startDate, p.tier);
      reply = await this.createClient.call({
        displayName: p.displayName,
        email: p.email,
        tierId: p.tier.id,
        startDate: p.startDate,
        endDate,
        ...omitAbsent({ mobile: p.mobile, secondMobile: p.secondMobile, gender: p.gender, dietRestrictions: p.dietRestrictions, clientType: p.clientType, notes: p.notes }),
        ...(p.birthDate !== undefined ? { birthDate: p.birthDate } : {}),
      });
      // The reply may lack an id. Both follow-up steps are then skipped, and the submission still
      // ends as a success with the password.
      const clientId = reply.client_id;

      // Comes before the schedule, so a failure here also means that no schedule is copied.
      if (clientId !== undefined && p.checkinTemplateId !== undefined && p.checkinStartDate !== undefined) {
        await this.checkinAssignmentRepository.saveAssignment(this.assignmentFor(p, clientId, p.checkinTemplateId, p.checkinStartDate));
      }

      if (clientId !== undefined) {
        // A coach without a default gets no schedule for the client, and that is not an error.
        const defaults = await this.weighinScheduleRepository.getDefaultScheduleForCoach(p.coachId);
        if (defaults) {
          // One timestamp for both fields, so a new schedule has equal creation and update times.
          const now = new Date();
          await this.weighinScheduleRepository.saveSchedule(
            new WeighinSchedule({
              id: uuidv4(),
              coachId: p.coachId,
              clientId,
              weighinDay: defaults.defaultWeighinDay,
              reminderTime: defaults.defaultReminderTime,
              cadence: defaults.defaultCadence,
              monthlyMeasurementCadenceWeeks: defaults.defaultMonthlyMeasurementCadenceWeeks,
              isActive: true,
              createdAt: now,
              updatedAt: now,
            }),
          );
        }
      }

      this.emitIfOpen(this.state.copyWith({ isSubmitting: false, isSuccess: true, generatedPassword: reply.password, emailSent: reply.email_sent }));
    } catch (e) {
      if (reply) {
        // The account exists and its password is shown only now: a failed follow-up step must not lose it.
        this.emitIfOpen(
          this.state.copyWith({ isSubmitting: false, isSuccess: true, generatedPassword: reply.password, emailSent: reply.email_sent, errorMessage: errorText(e) }),
        );
      } else {
        // No account was created. isSuccess is still false from the start of submit, so the form
        // can be sent again.
        this.emitIfOpen(this.state.copyWith({ isSubmitting: false, errorMessage: errorText(e) }));
      }
    }
  }

  /**
   * Builds the assignment from the loaded template or from blank. It runs after the account
   * exists, so a throw here ends in the branch of submit that still hands over the password.
   */
  private assignmentFor(p: AddClientSubmission, clientId: string, choice: string, startDate: Date): CheckinAssignment {
    const template = choice === BLANK_TEMPLATE ? undefined : this.state.templates.find((t) => t.id === choice);
    // A chosen template that is not in the state stops the step; falling back to blank would give
    // the client a different questionnaire from the one picked.
    if (choice !== BLANK_TEMPLATE && !template) throw new Error(`Check-in template ${choice} is not loaded`);
    const now = new Date();
    // 09:00 local time on the start day, even when that moment has passed.
    const nextDispatchAt = new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate(), 9, 0, 0);
    // Title, description and questions are put into the assignment itself, and sourceTemplateId
    // just records where they came from. A blank one has no source and an empty question list. A
    // start of 1 March, 15:00 keeps that startDate but is first dispatched on 1 March, 09:00.
    return new CheckinAssignment({
      id: uuidv4(),
      coachId: p.coachId,
      clientId,
      ...(template
        ? { sourceTemplateId: template.id, title: template.title, ...(template.description !== undefined ? { description: template.description } : {}), questions: template.questions }
        : { ...blankCheckin, questions: [] }),
      recurrenceIntervalDays: p.checkinIntervalDays ?? 7,
      startDate,
      nextDispatchAt,
      status: CheckinAssignmentStatus.active,
      createdAt: now,
      updatedAt: now,
    });
  }
}
