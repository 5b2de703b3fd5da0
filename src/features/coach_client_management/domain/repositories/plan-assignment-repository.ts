/** Plan assignment from the client profile; it has no operations yet. */
export type PlanAssignmentRepository = object;
