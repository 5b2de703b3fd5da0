import { v5 as uuidv5 } from 'uuid';
import { ClassificationDimension, classificationDimensions } from './classification-dimension.ts';

/** RFC 4122 URL namespace: the same coach gets the same ids on every phone. */
const urlNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

interface DimensionDefaults {
  green: number;
  yellow: number;
  red: number;
  unit: string;
  idSuffix: string;
}

const defaults: Record<ClassificationDimension, DimensionDefaults> = {
  [ClassificationDimension.training]: { green: 80, yellow: 40, red: 40, unit: '%', idSuffix: '_training_default' },
  [ClassificationDimension.nutrition]: { green: 5, yellow: 3, red: 3, unit: 'days/7', idSuffix: '_nutrition_default' },
  [ClassificationDimension.checkin]: { green: 0, yellow: 2, red: 2, unit: 'days', idSuffix: '_checkin_default' },
  [ClassificationDimension.subscription]: { green: 14, yellow: 5, red: 5, unit: 'days', idSuffix: '_subscription_default' },
  [ClassificationDimension.inactivity]: { green: 1, yellow: 3, red: 3, unit: 'days', idSuffix: '_inactivity_default' },
  [ClassificationDimension.habitCompliance]: { green: 80, yellow: 50, red: 50, unit: '%', idSuffix: '_habit_compliance_default' },
  [ClassificationDimension.weighinCompliance]: { green: 0, yellow: 1, red: 1, unit: 'missed', idSuffix: '_weighin_compliance_default' },
};

/** The unit text of a dimension's values; fixed by the dimension everywhere. */
export function unitOf(dimension: ClassificationDimension): string {
  return defaults[dimension].unit;
}

export function defaultThresholdId(coachId: string, dimension: ClassificationDimension): string {
  return uuidv5(coachId + defaults[dimension].idSuffix, urlNamespace);
}

/** The id of a record made for a dimension the coach had none of. */
export function customThresholdId(coachId: string, dimension: ClassificationDimension): string {
  return uuidv5(`${coachId}_${dimension}_custom`, urlNamespace);
}

export interface ClassificationThresholdFields {
  id: string;
  coachId: string;
  dimension: ClassificationDimension;
  greenThreshold: number;
  yellowThreshold: number;
  redThreshold: number;
  unit: string;
  updatedAt: Date;
}

/** A coach's bounds for one dimension. */
export class ClassificationThreshold implements ClassificationThresholdFields {
  readonly id: string;
  readonly coachId: string;
  readonly dimension: ClassificationDimension;
  readonly greenThreshold: number;
  readonly yellowThreshold: number;
  readonly redThreshold: number;
  readonly unit: string;
  readonly updatedAt: Date;

  constructor(f: ClassificationThresholdFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.dimension = f.dimension;
    this.greenThreshold = f.greenThreshold;
    this.yellowThreshold = f.yellowThreshold;
    this.redThreshold = f.redThreshold;
    this.unit = f.unit;
    this.updatedAt = f.updatedAt;
  }

  /** New bounds; identity, dimension and unit are kept, and the time unless one is given. */
  copyWith(c: { greenThreshold: number; yellowThreshold: number; redThreshold: number; updatedAt?: Date }): ClassificationThreshold {
    return new ClassificationThreshold({
      ...this,
      greenThreshold: c.greenThreshold,
      yellowThreshold: c.yellowThreshold,
      redThreshold: c.redThreshold,
      updatedAt: c.updatedAt ?? this.updatedAt,
    });
  }

  /** The seven built-in records of the coach, in dimension order, sharing one time stamp. */
  static defaultsForCoach(coachId: string, now: Date = new Date()): Map<ClassificationDimension, ClassificationThreshold> {
    return new Map(
      classificationDimensions.map((dimension) => {
        const d = defaults[dimension];
        return [
          dimension,
          new ClassificationThreshold({
            id: defaultThresholdId(coachId, dimension),
            coachId,
            dimension,
            greenThreshold: d.green,
            yellowThreshold: d.yellow,
            redThreshold: d.red,
            unit: d.unit,
            updatedAt: now,
          }),
        ];
      }),
    );
  }
}
