/** The weigh-in form as last filled and not sent. */
export interface WeighinDraft {
  weightKg?: number;
  notes?: string;
  photo?: File;
}

/** The weigh-in form on the device, for one client and one cycle's weigh-in day, until it is sent. */
export interface WeighinDraftStore {
  read(clientId: string, scheduledDate: Date): Promise<WeighinDraft | undefined>;
  write(clientId: string, scheduledDate: Date, values: Pick<WeighinDraft, 'weightKg' | 'notes'>): void;
  /** Keeps a copy of the picked photo, or drops the kept one when the file is none. */
  keepPhoto(clientId: string, scheduledDate: Date, file: File | undefined): Promise<void>;
  clear(): Promise<void>;
}
