/** A queued change the backend refused for good: dropped from the queue, so the device holds the backend's row again. */
export interface UploadRefusal {
  table: string;
  op: 'PUT' | 'PATCH' | 'DELETE';
  id: string;
  /** The backend's error code (a Postgres SQLSTATE or a REST one). */
  code: string;
  status: number;
  /** The backend's own text, for the log only. */
  message: string;
  /** The row as the device held it with the refused change. */
  values: Readonly<Record<string, unknown>>;
}
