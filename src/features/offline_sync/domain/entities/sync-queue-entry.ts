/*
 * Models one ledger entry as a frozen value, along with the states it can be in. Every instance
 * passes through the constructor, which copies the fields and freezes the object, so a change of
 * state means a new entry from `copyWith`. `create` fills in the starting values for a new entry,
 * and `equals` compares two entries field by field, the id included.
 */
import { v4 as uuidv4 } from 'uuid';

/** The states of a sync-queue entry, in index order. */
export const syncQueueStatuses = ['pending', 'inProgress', 'completed', 'failed'] as const;
/**
 * Derived from the array, so a state added there widens this type, and the constant below then
 * fails to compile until it has that key too.
 */
export type SyncQueueStatus = (typeof syncQueueStatuses)[number];

/**
 * Shares its name with the type, so one import serves both as a type and as a set of values.
 */
export const SyncQueueStatus = {
  pending: 'pending',
  inProgress: 'inProgress',
  completed: 'completed',
  failed: 'failed',
} as const satisfies Record<SyncQueueStatus, SyncQueueStatus>;

/** "SyncQueueStatus." and the member name. */
export function syncQueueStatusText(status: SyncQueueStatus): string {
  return `SyncQueueStatus.${status}`;
}

export type SyncOperationType = 'create' | 'update' | 'delete' | 'create_or_update';

export interface SyncQueueEntryProps {
  id: string;
  entityType: string;
  entityId: string;
  /**
   * The union with `string` accepts any text, so code reading an entry can't count on the four
   * known operations; only `create` narrows its argument to them.
   */
  operationType: SyncOperationType | string;
  createdAt: Date;
  retryCount: number;
  lastRetryAt: Date | null;
  status: SyncQueueStatus;
  errorMessage: string | null;
}

/** One local change that no upload has confirmed yet, as the sync status display counts it. */
export class SyncQueueEntry implements SyncQueueEntryProps {
  readonly id: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly operationType: SyncOperationType | string;
  readonly createdAt: Date;
  readonly retryCount: number;
  readonly lastRetryAt: Date | null;
  readonly status: SyncQueueStatus;
  readonly errorMessage: string | null;

  constructor(props: SyncQueueEntryProps) {
    this.id = props.id;
    this.entityType = props.entityType;
    this.entityId = props.entityId;
    this.operationType = props.operationType;
    this.createdAt = props.createdAt;
    this.retryCount = props.retryCount;
    this.lastRetryAt = props.lastRetryAt;
    this.status = props.status;
    this.errorMessage = props.errorMessage;
    // The freeze is shallow: fields can't be reassigned, but the Date objects are the caller's own
    // and can still be altered through their setters.
    Object.freeze(this);
  }

  /** The entry every writer appends: a new id, now, no retries, pending. */
  static create(entityType: string, entityId: string, operationType: SyncOperationType, now: Date = new Date()): SyncQueueEntry {
    return new SyncQueueEntry({
      id: uuidv4(),
      entityType,
      entityId,
      operationType,
      createdAt: now,
      retryCount: 0,
      lastRetryAt: null,
      status: SyncQueueStatus.pending,
      errorMessage: null,
    });
  }

  /**
   * Later keys win, so fields left out keep their value, the id among them. Passing null clears a
   * nullable field, while a key given explicitly as undefined overwrites the old value with
   * undefined.
   */
  copyWith(changes: Partial<SyncQueueEntryProps>): SyncQueueEntry {
    return new SyncQueueEntry({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SyncQueueEntry)) return false;
    // Two Date objects with the same time are not `===`, so they are compared by milliseconds.
    // Null stays null, which keeps "never retried" apart from a date at time 0.
    const time = (d: Date | null) => (d === null ? null : d.getTime());
    return (
      this.id === other.id &&
      this.entityType === other.entityType &&
      this.entityId === other.entityId &&
      this.operationType === other.operationType &&
      time(this.createdAt) === time(other.createdAt) &&
      this.retryCount === other.retryCount &&
      time(this.lastRetryAt) === time(other.lastRetryAt) &&
      this.status === other.status &&
      this.errorMessage === other.errorMessage
    );
  }
}
