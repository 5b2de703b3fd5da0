/** The marks of the client's local training store; each does nothing when no record has the id. */
export interface TrainingSyncMarks {
  markSessionAsSynced(id: string): Promise<void>;
  markSetLogAsSynced(id: string): Promise<void>;
  markPainReportAsSynced(id: string): Promise<void>;
}
