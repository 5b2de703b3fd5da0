/*
 * Holds the states of the celebration card: idle before the first record, showing with the record
 * and its values, and dismissed, which still carries the closed card's record and exercise name.
 */
import type { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';

export abstract class PrCelebrationState {}
export class PrCelebrationIdle extends PrCelebrationState {}
export class PrCelebrationShowing extends PrCelebrationState {
  constructor(
    readonly record: PersonalRecord,
    readonly type: PrType,
    readonly exerciseName: string,
    readonly value: number,
    readonly coins: number = 15,
  ) {
    super();
  }
}
export class PrCelebrationDismissed extends PrCelebrationState {
  constructor(
    readonly record: PersonalRecord,
    readonly exerciseName: string,
  ) {
    super();
  }
}
