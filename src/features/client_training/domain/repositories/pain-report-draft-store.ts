/** A pain report as last filled and not sent. */
export interface PainReportDraft {
  area: string;
  intensity: number;
  message: string;
}

/** The pain report forms on the device, one per exercise of the client's running session, until each is sent. */
export interface PainReportDraftStore {
  read(clientId: string, sessionId: string, exerciseAssignmentId: string): PainReportDraft | undefined;
  /** Keeps the form; none drops it. */
  write(clientId: string, sessionId: string, exerciseAssignmentId: string, draft: PainReportDraft | undefined): void;
  clear(): Promise<void>;
}
