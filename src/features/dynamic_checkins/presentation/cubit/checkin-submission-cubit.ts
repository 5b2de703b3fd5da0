/*
 * Holds the state of one check-in form while a client fills it in. Loading builds the answer map
 * from the stored response, a change emits a new loaded state and queues a draft save, and
 * submitting checks the required questions before it writes the final response and the instance's
 * new status. Response writes share one promise chain, so a draft queued earlier cannot land on
 * top of the final answers. loadCheckin has to reach the loaded state first, because editing,
 * saving and submitting return at once in any other state. Links of finished uploads are swapped
 * into the answers through a subscription that lasts until close.
 */
import { v4 as uuidv4 } from 'uuid';
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { CheckinAssignmentRepository } from '../../domain/repositories/checkin-assignment-repository.ts';
import type { CheckinInstanceRepository } from '../../domain/repositories/checkin-instance-repository.ts';
import { CheckinAnswer } from '../../domain/entities/checkin-answer.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import type { CheckinResponseRepository } from '../../domain/repositories/checkin-response-repository.ts';
import type { CheckinAnswerUploads } from '../../domain/repositories/checkin-photo-uploads.ts';
import {
  copyLoaded,
  requiredAnswersMessage,
  requiredKey,
  type CheckinAnswers,
  type CheckinSubmissionLoaded,
  type CheckinSubmissionState,
} from './checkin-submission-state.ts';

export interface CheckinSubmissionDeps {
  instances: Pick<CheckinInstanceRepository, 'getInstance' | 'saveInstance'>;
  responses: CheckinResponseRepository;
  assignments: Pick<CheckinAssignmentRepository, 'getAssignment'>;
  uploads: CheckinAnswerUploads;
  /**
   * Optional; called once both submission writes have finished, and a rejection from it does not
   * change the outcome.
   */
  logCheckinSubmitted?: (checkinType: string) => Promise<void>;
  /**
   * Gives the dates written to responses and to the submitted instance; the system time is used
   * without it.
   */
  clock?: () => Date;
}

/** Whether a required question's value counts as answered. */
function isAnswered(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  // Blank text such as "  " and an empty list do not count, while 0 and false do, because they
  // fall through to the last line.
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/**
 * One client's answers to one check-in instance: a draft after every change, photo uploads, the
 * required-answer check and the final submission. Every write goes to the device first, so all of
 * it works offline; writes run one after another, so the last one stored holds the latest answers.
 */
export class CheckinSubmissionCubit extends Cubit<CheckinSubmissionState> {
  /**
   * Tail of the write chain. It never rejects, since serially stores a version with the error
   * caught.
   */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * The draft save that is queued but has not begun; further changes share it until it starts.
   */
  private queuedDraft: Promise<void> | undefined;
  /**
   * Remembered so that a retry after a failed first write reuses the id instead of creating a
   * second response.
   */
  private responseId: string | undefined;
  private readonly stopResolved: Cancel;
  private readonly clock: () => Date;

  constructor(private readonly deps: CheckinSubmissionDeps) {
    super({ type: 'CheckinSubmissionInitial' });
    this.clock = deps.clock ?? (() => new Date());
    this.stopResolved = deps.uploads.onResolved((link, url) => this.replaceLink(link, url));
  }

  /**
   * Undefined in every state without answers, which the methods below use as their guard.
   */
  private get loaded(): CheckinSubmissionLoaded | undefined {
    return this.state.type === 'CheckinSubmissionLoaded' ? this.state : undefined;
  }

  async loadCheckin(instanceId: string): Promise<void> {
    this.emitIfOpen({ type: 'CheckinSubmissionLoading' });
    try {
      const instance = await this.deps.instances.getInstance(instanceId);
      if (!instance) return this.emitIfOpen({ type: 'CheckinSubmissionError', message: 'Check-in instance not found' });
      const assignment = await this.deps.assignments.getAssignment(instance.assignmentId);
      if (!assignment) return this.emitIfOpen({ type: 'CheckinSubmissionError', message: 'Check-in assignment not found' });
      const response = await this.deps.responses.getResponseForInstance(instanceId);
      const answers = new Map<string, unknown>();
      // If a question id occurs twice in the stored list, the later value wins; without a stored
      // response the map starts empty.
      for (const a of response?.answers ?? []) answers.set(a.questionId, a.value);
      this.emitIfOpen({ type: 'CheckinSubmissionLoaded', instance, assignment, answers, validationErrors: new Map(), isSubmitting: false });
    } catch (e) {
      this.emitIfOpen({ type: 'CheckinSubmissionError', message: errorText(e) });
    }
  }

  updateAnswer(questionId: string, value: unknown): void {
    const s = this.loaded;
    if (!s) return;
    // The maps are copied because the previous state may still be held by a listener or by a
    // submission that is being written.
    const answers = new Map(s.answers);
    answers.set(questionId, value);
    const errors = new Map(s.validationErrors);
    errors.delete(questionId);
    this.emitIfOpen(copyLoaded(s, { answers, validationErrors: errors }));
    // Comes after the emit, because the queued save reads the state that is current when it runs.
    void this.saveDraft();
  }

  /** Runs after every write started before it. */
  private serially<T>(run: () => Promise<T>): Promise<T> {
    const next = this.writes.then(run, run);
    // The caller still sees the rejection through `next`, while the chain keeps the caught
    // version, so one failed write does not hold back the following ones.
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async storedResponse(instanceId: string): Promise<{ id: string; createdAt?: Date }> {
    // Read inside the chain, so it sees what the write before it stored. The stored id comes
    // first, then the one this cubit used earlier, then a new one.
    const stored = await this.deps.responses.getResponseForInstance(instanceId);
    this.responseId = stored?.id ?? this.responseId ?? uuidv4();
    return { id: this.responseId, ...(stored ? { createdAt: stored.createdAt } : {}) };
  }

  /** The stored answer list; a key that names no question makes it fail. */
  private answerList(questions: readonly CheckinQuestion[], answers: CheckinAnswers): CheckinAnswer[] {
    return [...answers.entries()].map(([id, value]) => {
      const question = questions.find((q) => q.id === id);
      if (!question) throw new Error(`No question with id ${id}`);
      // Only text entries inside a list go through `resolve`, at the moment of writing; a single
      // text answer is stored as it is.
      const stored = Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? this.deps.uploads.resolve(v) : v)) : value;
      return new CheckinAnswer(id, question.type, stored);
    });
  }

  /**
   * Writes the answers of the state passed in, not of the current one. Only a final write sets
   * `submittedAt`, and the first creation date is carried over by later writes.
   */
  private async writeResponse(s: CheckinSubmissionLoaded, isDraft: boolean, now: Date): Promise<void> {
    const stored = await this.storedResponse(s.instance.id);
    const response = new CheckinResponse({
      id: stored.id,
      instanceId: s.instance.id,
      clientId: s.instance.clientId,
      answers: this.answerList(s.assignment.questions, s.answers),
      isDraft,
      ...(isDraft ? {} : { submittedAt: now }),
      createdAt: stored.createdAt ?? now,
      updatedAt: now,
    });
    await this.deps.responses.saveResponse(response);
  }

  /**
   * A normal save is silent: it shares one queued write, and a failure leaves the state alone.
   * With `isExiting` it writes the answers of this moment and reports the result through the
   * state.
   */
  async saveDraft({ isExiting = false }: { isExiting?: boolean } = {}): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    if (!isExiting) {
      // One save waiting is enough: it stores the answers current when it runs.
      this.queuedDraft ??= this.serially(async () => {
        // Cleared before the write starts, so a change made during it queues another save. Three
        // quick changes behind a running write therefore share one save, which stores the third
        // change too.
        this.queuedDraft = undefined;
        const current = this.loaded;
        if (current) await this.writeResponse(current, true, this.clock());
      }).catch(() => undefined);
      return this.queuedDraft;
    }
    this.emitIfOpen({ type: 'CheckinSubmissionSaving' });
    try {
      // Uses `s` because the saving state emitted above carries no answers.
      await this.serially(() => this.writeResponse(s, true, this.clock()));
      this.emitIfOpen({ type: 'CheckinSubmissionSubmitted' });
    } catch (e) {
      this.emitIfOpen({ type: 'CheckinSubmissionError', message: errorText(e) });
    }
  }

  async uploadPhoto(questionId: string, file: File): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const link = await this.deps.uploads.add(s.instance.id, s.instance.clientId, file);
    if (!link) return;
    // Read again after the wait: answers given while the file was being added would be lost if the
    // list were built from `s`.
    const current = this.loaded;
    if (!current) return;
    const list = Array.isArray(current.answers.get(questionId)) ? [...(current.answers.get(questionId) as unknown[])] : [];
    list.push(link);
    this.updateAnswer(questionId, list);
  }

  async removePhoto(questionId: string, link: string): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const list = Array.isArray(s.answers.get(questionId)) ? [...(s.answers.get(questionId) as unknown[])] : [];
    const at = list.indexOf(link);
    // Takes out the first match only. With no match the list stays as it was, yet updateAnswer
    // still clears the question's error and queues a draft.
    if (at >= 0) list.splice(at, 1);
    this.updateAnswer(questionId, list);
  }

  /** A waiting file was uploaded: the form shows and stores its real link from now on. */
  private replaceLink(link: string, url: string): void {
    const s = this.loaded;
    if (!s) return;
    let changed = false;
    const answers = new Map<string, unknown>();
    for (const [id, value] of s.answers) {
      if (Array.isArray(value) && value.includes(link)) {
        changed = true;
        answers.set(id, value.map((v) => (v === link ? url : v)));
      } else answers.set(id, value);
    }
    // Skips the emit when no answer holds the link, so a link from elsewhere does not redraw the
    // form.
    if (changed) this.emitIfOpen(copyLoaded(s, { answers }));
  }

  async submitResponse(): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const errors = new Map<string, string>();
    for (const q of s.assignment.questions) {
      if (q.required && !isAnswered(s.answers.get(q.id))) errors.set(q.id, requiredKey);
    }
    if (errors.size > 0) {
      AppLogger.warning(`Validation failed for questions: ${[...errors.keys()].join(', ')}`);
      // The error state carries the message, and the loaded state right after it brings back the
      // answers with their error marks. In the opposite order the form would stay in the error
      // state, where the editing methods do nothing.
      this.emitIfOpen({ type: 'CheckinSubmissionError', message: requiredAnswersMessage });
      this.emitIfOpen(copyLoaded(s, { validationErrors: errors }));
      return;
    }
    AppLogger.info('Validation passed. Submitting response...');
    const submitting = copyLoaded(s, { isSubmitting: true });
    this.emitIfOpen(submitting);
    try {
      // After every draft save already started, so none of them can replace the final answers.
      await this.serially(async () => {
        const now = this.clock();
        // The response goes first, so a failure here leaves the instance's status untouched. Both
        // records get the same time.
        await this.writeResponse(submitting, false, now);
        await this.deps.instances.saveInstance(s.instance.copyWith({ status: 'submitted', updatedAt: now }));
      });
      void this.deps.logCheckinSubmitted?.(s.assignment.id).catch(() => undefined);
      this.emitIfOpen({ type: 'CheckinSubmissionSubmitted' });
    } catch (e) {
      this.emitIfOpen({ type: 'CheckinSubmissionError', message: errorText(e) });
    }
  }

  protected override async onClose(): Promise<void> {
    // Ends the upload subscription only; writes already in the chain still run.
    this.stopResolved();
  }
}
