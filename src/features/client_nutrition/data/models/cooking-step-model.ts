import { optionalText, strictInt, type JsonMap } from '../../../../core/utils/wire-readers.ts';
import { CookingStep } from '../../domain/entities/cooking-step.ts';

export class CookingStepModel extends CookingStep {
  /** Checks the types of the step's order, meal and group, which only the query uses. */
  static fromJson(json: JsonMap): CookingStepModel {
    optionalText(json, 'meal_id');
    strictInt(json, 'step_number', 0);
    strictInt(json, 'alternative_group', 0);
    return new CookingStepModel(optionalText(json, 'id') ?? '', optionalText(json, 'instruction') ?? '', optionalText(json, 'image_url'));
  }
}
