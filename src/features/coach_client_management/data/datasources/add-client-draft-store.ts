import type { Preferences } from '../../../../platform/index.ts';
import { FormDraft } from '../../../../core/services/form-draft.ts';

/** The preference holding the add-client form as last filled and whose it is. */
export const addClientDraftKey = 'add_client_draft';

/**
 * The add-client form as typed: texts, the picked ids and the dates as ISO texts. The account's
 * password is made by the backend at create and shown once; it is never part of this.
 */
export interface AddClientDraft {
  name?: string;
  email?: string;
  mobile?: string;
  secondMobile?: string;
  dietRestrictions?: string;
  notes?: string;
  gender?: string;
  clientType?: string;
  birthDate?: string;
  tierId?: string;
  startDate?: string;
  assignCheckin?: boolean;
  templateId?: string;
  intervalDays?: number;
  checkinStartDate?: string;
}

const texts = ['name', 'email', 'mobile', 'secondMobile', 'dietRestrictions', 'notes', 'gender', 'clientType', 'birthDate', 'tierId', 'startDate', 'templateId', 'checkinStartDate'] as const;

/** The coach's add-client form in the preferences, kept for that coach until a create goes through. */
export class AddClientFormDraftStore {
  private readonly form: FormDraft<AddClientDraft>;

  constructor(prefs: () => Preferences) {
    this.form = new FormDraft(addClientDraftKey, prefs, undefined);
  }

  read(coachId: string): AddClientDraft {
    const kept = (this.form.values(coachId) ?? {}) as Record<string, unknown>;
    const draft: AddClientDraft = {};
    for (const k of texts) if (typeof kept[k] === 'string') draft[k] = kept[k];
    if (typeof kept.assignCheckin === 'boolean') draft.assignCheckin = kept.assignCheckin;
    if (typeof kept.intervalDays === 'number' && Number.isInteger(kept.intervalDays) && kept.intervalDays > 0) draft.intervalDays = kept.intervalDays;
    return draft;
  }

  write(coachId: string, draft: AddClientDraft): void {
    this.form.write(coachId, draft);
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}
