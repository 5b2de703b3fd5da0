/*
 * Holds the outcomes of a record check: checking while the best is read and compared, then a
 * detected record, no record, or an error with its text. NoPrDetected also follows a deletion and
 * names the set concerned.
 */
import type { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';

export abstract class PrDetectionState {}
export class PrDetectionInitial extends PrDetectionState {}
export class PrChecking extends PrDetectionState {}
export class PrDetected extends PrDetectionState {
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
export class NoPrDetected extends PrDetectionState {
  constructor(readonly setLogId?: string) {
    super();
  }
}
export class PrDetectionError extends PrDetectionState {
  constructor(readonly message: string) {
    super();
  }
}
