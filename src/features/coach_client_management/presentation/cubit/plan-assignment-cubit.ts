import { Cubit } from '../../../../core/state/index.ts';
import type { PlanAssignmentRepository } from '../../domain/repositories/plan-assignment-repository.ts';
import { PlanAssignmentInitial, type PlanAssignmentState } from './plan-assignment-state.ts';

/** Provided by the client profile route; it has no operations yet. */
export class PlanAssignmentCubit extends Cubit<PlanAssignmentState> {
  constructor(readonly repository: PlanAssignmentRepository) {
    super(new PlanAssignmentInitial());
  }
}
