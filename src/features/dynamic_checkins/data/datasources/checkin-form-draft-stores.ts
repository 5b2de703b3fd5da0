import type { Preferences } from '../../../../platform/index.ts';
import { FormDraft } from '../../../../core/services/form-draft.ts';
import { CheckinQuestion, isObject } from '../../domain/entities/checkin-question.ts';

/** The preference holding the template editor as last filled, and whose and which template it is. */
export const templateEditorDraftKey = 'checkin_template_draft';

/** The preference holding the assign check-in page as last filled, and whose and for which client. */
export const assignCheckinDraftKey = 'assign_checkin_draft';

/** The template editor as typed: its texts and its questions, in order. */
export interface TemplateEditorDraft {
  title: string;
  description: string;
  questions: CheckinQuestion[];
}

/** The assign page as picked and typed; the start date only when the coach picked one. */
export interface AssignCheckinDraft {
  selected: string;
  intervalDays: number;
  startDate?: Date;
  questions: CheckinQuestion[];
  saveAsTemplate: boolean;
  templateTitle: string;
}

/** Questions as kept; one that no longer reads makes the whole list (and so the draft) unreadable. */
function keptQuestions(v: unknown): CheckinQuestion[] | undefined {
  if (!Array.isArray(v)) return undefined;
  try {
    return v.map((q) => {
      if (!isObject(q)) throw new TypeError('A kept question is not an object');
      return CheckinQuestion.fromJson(q);
    });
  } catch {
    return undefined;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The template editor in the preferences, kept for one coach and one template (or a new one) until it is saved or left. */
export class TemplateEditorDraftStore {
  private readonly form: FormDraft<Record<string, unknown>>;

  constructor(prefs: () => Preferences) {
    this.form = new FormDraft(templateEditorDraftKey, prefs, undefined);
  }

  private static owner(coachId: string, templateId: string | undefined): string {
    return JSON.stringify([coachId, templateId ?? '']);
  }

  read(coachId: string, templateId: string | undefined): TemplateEditorDraft | undefined {
    const kept = this.form.values(TemplateEditorDraftStore.owner(coachId, templateId));
    if (!kept) return undefined;
    const title = text(kept.title);
    const description = text(kept.description);
    const questions = keptQuestions(kept.questions);
    if (title === undefined || description === undefined || !questions) return undefined;
    return { title, description, questions };
  }

  write(coachId: string, templateId: string | undefined, draft: TemplateEditorDraft): void {
    this.form.write(TemplateEditorDraftStore.owner(coachId, templateId), { title: draft.title, description: draft.description, questions: draft.questions.map((q) => q.toJson()) });
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}

/** The assign page in the preferences, kept for one coach and one client until the check-in is assigned or the page left. */
export class AssignCheckinDraftStore {
  private readonly form: FormDraft<Record<string, unknown>>;

  constructor(prefs: () => Preferences) {
    this.form = new FormDraft(assignCheckinDraftKey, prefs, undefined);
  }

  private static owner(coachId: string, clientId: string): string {
    return JSON.stringify([coachId, clientId]);
  }

  read(coachId: string, clientId: string): AssignCheckinDraft | undefined {
    const kept = this.form.values(AssignCheckinDraftStore.owner(coachId, clientId));
    if (!kept) return undefined;
    const selected = text(kept.selected);
    const templateTitle = text(kept.templateTitle);
    const questions = keptQuestions(kept.questions);
    const { intervalDays, saveAsTemplate } = kept;
    if (selected === undefined || templateTitle === undefined || !questions || typeof saveAsTemplate !== 'boolean') return undefined;
    if (typeof intervalDays !== 'number' || !Number.isInteger(intervalDays) || intervalDays <= 0) return undefined;
    const start = text(kept.startDate) !== undefined ? new Date(kept.startDate as string) : undefined;
    return { selected, intervalDays, questions, saveAsTemplate, templateTitle, ...(start && !Number.isNaN(start.getTime()) ? { startDate: start } : {}) };
  }

  write(coachId: string, clientId: string, draft: AssignCheckinDraft): void {
    this.form.write(AssignCheckinDraftStore.owner(coachId, clientId), {
      selected: draft.selected,
      intervalDays: draft.intervalDays,
      ...(draft.startDate ? { startDate: draft.startDate.toISOString() } : {}),
      questions: draft.questions.map((q) => q.toJson()),
      saveAsTemplate: draft.saveAsTemplate,
      templateTitle: draft.templateTitle,
    });
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}
