/**
 * States of a publish run, told apart by class: a general failure carries message text, a
 * validation failure a translation key, for which the publishing cubit uses the two constants
 * below.
 */
export abstract class PlanPublishState {}

export class PlanPublishInitial extends PlanPublishState {}

export class PlanPublishing extends PlanPublishState {}

export class PlanPublished extends PlanPublishState {}

export class PlanPublishError extends PlanPublishState {
  constructor(readonly message: string) {
    super();
  }
}

export class PlanPublishValidationError extends PlanPublishState {
  constructor(readonly translationKey: string) {
    super();
  }
}

export const noPlansToPublishKey = 'coach.plan_builder.errors.no_plans_to_publish';
export const planNotSyncedKey = 'coach.plan_builder.errors.plan_not_synced';
