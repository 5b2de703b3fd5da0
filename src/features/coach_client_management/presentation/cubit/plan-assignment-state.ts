/**
 * The starting state is the one PlanAssignmentCubit is constructed with.
 */
export abstract class PlanAssignmentState {}

export class PlanAssignmentInitial extends PlanAssignmentState {}
