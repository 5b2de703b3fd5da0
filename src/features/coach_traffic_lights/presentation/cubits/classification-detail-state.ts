/*
 * States of the detail sheet's cubit, told apart by class: nothing requested yet, a load running,
 * then either the data or an error message.
 */
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import type { DimensionScore } from '../../domain/entities/dimension-score.ts';

export abstract class ClassificationDetailState {}

export class ClassificationDetailInitial extends ClassificationDetailState {}

export class ClassificationDetailLoading extends ClassificationDetailState {}

/**
 * Keeps the classification beside the rows built from it, so both come from the same load.
 */
export class ClassificationDetailLoaded extends ClassificationDetailState {
  constructor(
    readonly classification: ClientClassification,
    /** Seven rows, in the sheet's order. */
    readonly scores: readonly DimensionScore[],
  ) {
    super();
  }
}

export class ClassificationDetailError extends ClassificationDetailState {
  constructor(readonly message: string) {
    super();
  }
}
