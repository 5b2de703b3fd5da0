import type { PlanAssignmentRepository } from '../../domain/repositories/plan-assignment-repository.ts';
import type { PlanAssignmentRemoteDataSourceImpl } from '../datasources/plan-assignment-remote-data-source.ts';

/** Provided by the client profile route; it has no operations yet. */
export class PlanAssignmentRepositoryImpl implements PlanAssignmentRepository {
  constructor(readonly remote: PlanAssignmentRemoteDataSourceImpl) {}
}
