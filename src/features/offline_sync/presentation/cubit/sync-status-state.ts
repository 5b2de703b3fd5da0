/** What the sync status display shows; `copyWith` replaces only the fields given, so `lastSync` is never cleared. */
export class SyncStatusState {
  constructor(
    readonly pendingCount: number = 0,
    readonly lastSync: Date | null = null,
    readonly isSyncing: boolean = false,
    readonly isOnline: boolean = true,
    readonly isStorageLow: boolean = false,
    readonly isStorageCritical: boolean = false,
    readonly orphanedCount: number = 0,
  ) {}

  copyWith(changes: Partial<Omit<SyncStatusState, 'copyWith'>>): SyncStatusState {
    return new SyncStatusState(
      changes.pendingCount ?? this.pendingCount,
      changes.lastSync ?? this.lastSync,
      changes.isSyncing ?? this.isSyncing,
      changes.isOnline ?? this.isOnline,
      changes.isStorageLow ?? this.isStorageLow,
      changes.isStorageCritical ?? this.isStorageCritical,
      changes.orphanedCount ?? this.orphanedCount,
    );
  }
}
