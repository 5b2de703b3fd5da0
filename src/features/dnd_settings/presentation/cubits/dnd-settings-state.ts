/*
 * Models the settings screen as one of three read-only states, told apart by `kind` or by class.
 * The loaded one carries the values the tiles show, and a change is made by building a new
 * instance.
 */
import type { DndClassAutoSetting, DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import type { DndState } from '../../domain/entities/dnd-state.ts';

export class DndSettingsLoading {
  readonly kind = 'loading';
}

export class DndSettingsLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly schedules: readonly DndSchedule[],
    readonly classAutoSetting: DndClassAutoSetting | undefined,
    readonly dndState: DndState,
    readonly role: string,
    readonly hasClasses: boolean,
  ) {}

  /**
   * `dndState` must be given on each call. An option left out or undefined keeps its old value, so
   * this cannot clear `classAutoSetting`.
   */
  copyWith(dndState: DndState, c: { schedules?: readonly DndSchedule[]; classAutoSetting?: DndClassAutoSetting } = {}): DndSettingsLoaded {
    return new DndSettingsLoaded(c.schedules ?? this.schedules, c.classAutoSetting ?? this.classAutoSetting, dndState, this.role, this.hasClasses);
  }
}

export class DndSettingsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type DndSettingsState = DndSettingsLoading | DndSettingsLoaded | DndSettingsError;
