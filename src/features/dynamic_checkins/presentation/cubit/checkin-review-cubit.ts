/*
 * Holds one state for two views of a client's check-ins: the watched history with its adherence
 * figures, and a single opened submission. loadHistory subscribes to the instances, and each
 * emission goes through onInstances, which gathers titles and intervals, sorts the rows and has
 * computeAdherence fill in the figures. loadSubmission reads one instance, its assignment and its
 * response once, without watching them. Both write into the same state by spreading the current
 * one, so each leaves the other's fields in place while sharing status and errorMessage.
 */
import { AppException, errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import type { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import type { CheckinResponseRepository } from '../../domain/repositories/checkin-response-repository.ts';
import type { CheckinAssignmentRepository } from '../../domain/repositories/checkin-assignment-repository.ts';
import type { CheckinInstanceRepository } from '../../domain/repositories/checkin-instance-repository.ts';

export type CheckinReviewStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface CheckinReviewState {
  readonly status: CheckinReviewStatus;
  readonly instances: readonly CheckinInstance[];
  readonly assignmentTitles: Readonly<Record<string, string>>;
  /** Each listed assignment's interval, which tells a one-time check-in's title from the weekly one's. */
  readonly assignmentIntervals: Readonly<Record<string, number>>;
  /**
   * Absent when the opened instance has no response yet.
   */
  readonly activeSubmission?: CheckinResponse;
  readonly activeInstance?: CheckinInstance;
  readonly activeAssignment?: CheckinAssignment;
  /**
   * A fraction from 0 to 1, not a percentage; late answers count here but not in
   * onTimeAdherenceRate.
   */
  readonly overallAdherenceRate: number;
  readonly onTimeAdherenceRate: number;
  readonly missedCount: number;
  readonly selectedPeriodDays: number;
  readonly errorMessage?: string;
}

export const initialCheckinReviewState: CheckinReviewState = {
  status: 'initial',
  instances: [],
  assignmentTitles: {},
  assignmentIntervals: {},
  overallAdherenceRate: 0,
  onTimeAdherenceRate: 0,
  missedCount: 0,
  selectedPeriodDays: 30,
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The adherence figures of the instances due in the period: from today's local midnight minus the
 * period's days (every instance for a period below 1) up to now.
 */
export function computeAdherence(state: CheckinReviewState, now: Date): CheckinReviewState {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // With a period of 7 on 10 June at 15:00, and no clock change in between, the window opens on 3
  // June at 00:00. An instance dated 10 June 00:00 is counted, one dated 11 June is not.
  const start = state.selectedPeriodDays < 1 ? 0 : today.getTime() - state.selectedPeriodDays * DAY_MS;
  const counted = state.instances.filter((i) => i.scheduledDate.getTime() >= start && i.scheduledDate.getTime() < now.getTime());
  // An empty window would otherwise divide 0 by 0 and give NaN rates.
  if (counted.length === 0) return { ...state, overallAdherenceRate: 0, onTimeAdherenceRate: 0, missedCount: 0 };
  const submitted = counted.filter((i) => i.status === 'submitted').length;
  const late = counted.filter((i) => i.status === 'late').length;
  // A pending instance due today is already in the divisor but not yet missed. Of 10 counted, with
  // 6 submitted, 2 late, 1 missed and 1 pending today, the overall rate is 0.8, the on-time rate
  // 0.6 and the missed count 1.
  const missed = counted.filter((i) => i.status === 'missed' || (i.status === 'pending' && i.scheduledDate.getTime() < today.getTime())).length;
  return {
    ...state,
    overallAdherenceRate: (submitted + late) / counted.length,
    onTimeAdherenceRate: submitted / counted.length,
    missedCount: missed,
  };
}

type Repos = {
  assignments: Pick<CheckinAssignmentRepository, 'getAssignment' | 'getAssignments'>;
  instances: Pick<CheckinInstanceRepository, 'getInstance' | 'watchClientInstances' | 'deleteInstance'>;
  responses: Pick<CheckinResponseRepository, 'getResponseForInstance'>;
};

/** The coach's review of one client's check-ins: the history with adherence, and one submission. */
export class CheckinReviewCubit extends Cubit<CheckinReviewState> {
  private watch: Cancel | undefined;

  constructor(
    private readonly assignments: Repos['assignments'],
    private readonly instances: Repos['instances'],
    private readonly responses: Repos['responses'],
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(initialCheckinReviewState);
  }

  private set(next: CheckinReviewState): void {
    this.emitIfOpen(next);
  }

  async loadSubmission(instanceId: string): Promise<void> {
    this.set({ ...this.state, status: 'loading' });
    try {
      const instance = await this.instances.getInstance(instanceId);
      if (!instance) throw new AppException('Checkin instance not found');
      const assignment = await this.assignments.getAssignment(instance.assignmentId);
      if (!assignment) throw new AppException('Checkin assignment not found');
      const response = await this.responses.getResponseForInstance(instanceId);
      // The state is read again after the awaits, so history that arrived during the loading is
      // kept.
      const next: CheckinReviewState = { ...this.state, status: 'loaded', activeInstance: instance, activeAssignment: assignment };
      if (response) this.set({ ...next, activeSubmission: response });
      else {
        // The spread state may still carry the response of an instance opened earlier; dropping
        // the key keeps it from showing under this one.
        const { activeSubmission: _drop, ...rest } = next;
        this.set(rest);
      }
    } catch (e) {
      this.set({ ...this.state, status: 'error', errorMessage: errorText(e) });
    }
  }

  loadHistory(clientId: string): void {
    this.set({ ...this.state, status: 'loading' });
    this.watch?.();
    // The handler's promise is not awaited; onInstances catches its own failures and turns them
    // into the error state, so none ends as an unhandled rejection.
    this.watch = this.instances.watchClientInstances(clientId).subscribe(
      (list) => void this.onInstances(clientId, list),
      (e) => this.set({ ...this.state, status: 'error', errorMessage: errorText(e) }),
    );
  }

  private async onInstances(clientId: string, list: readonly CheckinInstance[]): Promise<void> {
    try {
      const titles: Record<string, string> = {};
      const intervals: Record<string, number> = {};
      const keep = (a: CheckinAssignment) => {
        titles[a.id] = a.title;
        intervals[a.id] = a.recurrenceIntervalDays;
      };
      // One call covers the assignments it lists; only ids missing from the result are looked up
      // singly below, each once thanks to the Set.
      for (const a of await this.assignments.getAssignments(clientId)) keep(a);
      // An assignment not cached yet on this device is read through to the synced table.
      for (const id of new Set(list.map((i) => i.assignmentId))) {
        if (titles[id] !== undefined) continue;
        const found = await this.assignments.getAssignment(id);
        // An assignment that is not found gets no title or interval, yet its instances stay in the
        // list, so readers of both maps must expect missing keys.
        if (found) keep(found);
      }
      // Sorting works in place, so it runs on a copy of the readonly list; the newest scheduled
      // date comes first.
      const instances = [...list].sort((a, b) => b.scheduledDate.getTime() - a.scheduledDate.getTime());
      // Reading the state only now, after the lookups, keeps a period chosen while they ran.
      this.set(computeAdherence({ ...this.state, status: 'loaded', instances, assignmentTitles: titles, assignmentIntervals: intervals }, this.clock()));
    } catch (e) {
      this.set({ ...this.state, status: 'error', errorMessage: errorText(e) });
    }
  }

  updatePeriodFilter(days: number): void {
    // Outside the loaded status the call is dropped and the selected period stays as it was.
    if (this.state.status !== 'loaded') return;
    this.set(computeAdherence({ ...this.state, selectedPeriodDays: days }, this.clock()));
  }

  /**
   * Success emits nothing here: the instances in the state change only when the watched feed emits
   * again. A failure replaces the status but keeps the rows.
   */
  async deleteInstance(instanceId: string): Promise<void> {
    try {
      await this.instances.deleteInstance(instanceId);
    } catch (e) {
      this.set({ ...this.state, status: 'error', errorMessage: errorText(e) });
    }
  }

  protected override async onClose(): Promise<void> {
    this.watch?.();
    this.watch = undefined;
  }
}
