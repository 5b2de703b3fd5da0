/*
 * Keeps a coach's template list in step with a repository subscription and runs the writes on
 * those templates. A write does not touch the list itself: it goes to the repository and reports
 * through the saving fields of the state, while list changes arrive through the subscription.
 * loadTemplates has to deliver a list before an update can find its template. A failed write ends
 * up in the state too, so the returned promises resolve either way and callers must look at the
 * state for the result.
 */
import { v4 as uuidv4 } from 'uuid';
import { AppException, errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import type { CheckinTemplateRepository } from '../../domain/repositories/checkin-template-repository.ts';

export type CheckinTemplateStatus = 'initial' | 'loading' | 'success' | 'failure';

/**
 * The outcome of the latest write: `saveCount` grows with each finished write, so a screen can
 * tell a finished save (or its failure) from a list that merely arrived.
 */
export type CheckinTemplateSaveOutcome = 'none' | 'saved' | 'failed';

export interface CheckinTemplateState {
  readonly status: CheckinTemplateStatus;
  readonly templates: readonly CheckinTemplate[];
  /**
   * Keeps the text of the last failure, as a later success does not clear it; read it together
   * with `status` or `lastSave`.
   */
  readonly errorMessage?: string;
  readonly isSaving: boolean;
  readonly lastSave: CheckinTemplateSaveOutcome;
  readonly saveCount: number;
}

export const initialCheckinTemplateState: CheckinTemplateState = {
  status: 'initial',
  templates: [],
  isSaving: false,
  lastSave: 'none',
  saveCount: 0,
};

/** The coach's check-in templates, live, with create, update, delete and duplicate. */
export class CheckinTemplateCubit extends Cubit<CheckinTemplateState> {
  private watch: Cancel | undefined;

  constructor(
    private readonly repository: CheckinTemplateRepository,
    private readonly coachId: string,
  ) {
    super(initialCheckinTemplateState);
  }

  private patch(p: Partial<CheckinTemplateState>): void {
    // Merges into the current state, so fields that are not named keep their values.
    this.emitIfOpen({ ...this.state, ...p });
  }

  loadTemplates(): void {
    this.patch({ status: 'loading' });
    // Ends the previous subscription first, so a second load does not leave two of them feeding
    // the state.
    this.watch?.();
    // A failing watch changes the status and message only; templates already listed stay in the
    // state.
    this.watch = this.repository.watchTemplates(this.coachId).subscribe(
      (templates) => this.patch({ status: 'success', templates }),
      (e) => this.patch({ status: 'failure', errorMessage: errorText(e) }),
    );
  }

  /**
   * Wraps a repository call with the saving flags. Starting from a count of 0, one good write and
   * then one failed write leave `saveCount` at 2 and `lastSave` at 'failed'. The count is read
   * after the work, so it builds on the state current by then.
   */
  private async write(work: () => Promise<void>): Promise<void> {
    this.patch({ isSaving: true });
    try {
      await work();
      this.patch({ isSaving: false, lastSave: 'saved', saveCount: this.state.saveCount + 1 });
    } catch (e) {
      this.patch({ isSaving: false, errorMessage: errorText(e), lastSave: 'failed', saveCount: this.state.saveCount + 1 });
    }
  }

  createTemplate({ title, description, questions }: { title: string; description?: string; questions: readonly CheckinQuestion[] }): Promise<void> {
    return this.write(async () => {
      const now = new Date();
      await this.repository.saveTemplate(
        new CheckinTemplate({
          id: uuidv4(),
          coachId: this.coachId,
          title,
          ...(description !== undefined ? { description } : {}),
          questions: [...questions],
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
  }

  updateTemplate({ templateId, title, description, questions }: { templateId: string; title: string; description?: string; questions: readonly CheckinQuestion[] }): Promise<void> {
    return this.write(async () => {
      const found = this.state.templates.find((t) => t.id === templateId);
      // Caught by `write`, so an id that is not listed shows up as a failed save and nothing is
      // stored.
      if (!found) throw new AppException('Template not found');
      // An omitted description is not handed to copyWith at all, so leaving it out is different
      // from passing an empty text.
      await this.repository.saveTemplate(
        found.copyWith({ title, ...(description !== undefined ? { description } : {}), questions: [...questions], updatedAt: new Date() }),
      );
    });
  }

  /** A listed template is marked deleted; one not in the list (not loaded yet) is removed for good. */
  deleteTemplate(templateId: string): Promise<void> {
    return this.write(async () => {
      const found = this.state.templates.find((t) => t.id === templateId);
      if (found) {
        const now = new Date();
        // Saved as an ordinary change, with the deletion and update dates set to the same instant.
        await this.repository.saveTemplate(found.copyWith({ deletedAt: now, updatedAt: now }));
      } else {
        await this.repository.deleteTemplate(templateId);
      }
    });
  }

  /** `title`: the copy's title in the coach's language; the source's title with " (Copy)" without one. */
  duplicateTemplate(source: CheckinTemplate, title = `${source.title} (Copy)`): Promise<void> {
    return this.write(async () => {
      const now = new Date();
      // The copy and each of its questions get new ids, so it shares none with the source. It
      // belongs to this cubit's coach, whatever coach the source names.
      await this.repository.saveTemplate(
        new CheckinTemplate({
          id: uuidv4(),
          coachId: this.coachId,
          title,
          ...(source.description !== undefined ? { description: source.description } : {}),
          questions: source.questions.map((q) => q.copyWith({ id: uuidv4() })),
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
  }

  protected override async onClose(): Promise<void> {
    // Without this the repository would keep calling into a closed cubit.
    this.watch?.();
    this.watch = undefined;
  }
}
