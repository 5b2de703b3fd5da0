import type { Preferences } from '../../../../platform/index.ts';
import { FormDraft } from '../../../../core/services/form-draft.ts';
import type { PainReportDraft, PainReportDraftStore } from '../../domain/repositories/pain-report-draft-store.ts';

/** The preference holding the unsent pain reports of one client's session. */
export const painReportDraftKey = 'pain_report_drafts';

type Drafts = Record<string, PainReportDraft>;

const ownerOf = (clientId: string, sessionId: string) => JSON.stringify([clientId, sessionId]);

function isDraft(v: unknown): v is PainReportDraft {
  const d = v as Partial<PainReportDraft> | null;
  return !!d && typeof d.area === 'string' && typeof d.intensity === 'number' && typeof d.message === 'string';
}

/**
 * The pain report forms in the preferences, for one client's session: a form kept for another
 * session (one that has ended) goes once a form of a new one is kept.
 */
export class PainReportFormDraftStore implements PainReportDraftStore {
  private readonly form: FormDraft<Drafts>;

  constructor(prefs: () => Preferences) {
    this.form = new FormDraft(painReportDraftKey, prefs, undefined);
  }

  read(clientId: string, sessionId: string, exerciseAssignmentId: string): PainReportDraft | undefined {
    const d = this.form.values(ownerOf(clientId, sessionId))?.[exerciseAssignmentId];
    return isDraft(d) ? d : undefined;
  }

  write(clientId: string, sessionId: string, exerciseAssignmentId: string, draft: PainReportDraft | undefined): void {
    const owner = ownerOf(clientId, sessionId);
    const drafts = { ...this.form.values(owner) };
    if (draft) drafts[exerciseAssignmentId] = draft;
    else delete drafts[exerciseAssignmentId];
    if (Object.keys(drafts).length > 0) this.form.write(owner, drafts);
    else void this.form.clear();
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}
