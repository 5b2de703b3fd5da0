/** The backend side of plan assignment from the client profile; it has no operations yet. */
export class PlanAssignmentRemoteDataSourceImpl {}
