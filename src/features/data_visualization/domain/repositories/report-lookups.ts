/** A picture the report can place: the formats a PDF embeds. */
export interface ReportImage {
  readonly bytes: Uint8Array;
  readonly format: 'jpg' | 'png';
}

/** What the report names and shows beyond the aggregator's rows. */
export interface ReportLookups {
  /** The client's display name, when the device knows it. */
  clientName(clientId: string): Promise<string | undefined>;
  /** Each exercise assignment's library exercise. */
  exercisesOfAssignments(assignmentIds: readonly string[]): Promise<Record<string, string>>;
  /** Exercise names in the report's language. */
  exerciseNames(exerciseIds: readonly string[]): Promise<Record<string, string>>;
  /** A stored progress photo, or nothing when it cannot be had (offline, not uploaded, a format a PDF cannot hold). */
  photo(storageUrl: string): Promise<ReportImage | undefined>;
}
