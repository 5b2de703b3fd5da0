import type { ClassificationDimension } from './classification-dimension.ts';
import type { TrafficLightColor } from './traffic-light-color.ts';

export interface DimensionScoreFields {
  dimension: ClassificationDimension;
  color: TrafficLightColor;
  /** A translation key when it contains a point, else a finished text. */
  displayValue: string;
  /** The number a counted translation key is said with (its plural form and "{count}"). */
  displayCount?: number;
  labelKey: string;
  hasNoData: boolean;
  isPrimaryDriver: boolean;
  /** A translation key; only on the weigh-in row. */
  advisoryFlag?: string;
}

/** One dimension's row of a client's classification detail. */
export class DimensionScore implements DimensionScoreFields {
  readonly dimension: ClassificationDimension;
  readonly color: TrafficLightColor;
  readonly displayValue: string;
  readonly displayCount: number | undefined;
  readonly labelKey: string;
  readonly hasNoData: boolean;
  readonly isPrimaryDriver: boolean;
  readonly advisoryFlag: string | undefined;

  constructor(f: DimensionScoreFields) {
    this.dimension = f.dimension;
    this.color = f.color;
    this.displayValue = f.displayValue;
    this.displayCount = f.displayCount;
    this.labelKey = f.labelKey;
    this.hasNoData = f.hasNoData;
    this.isPrimaryDriver = f.isPrimaryDriver;
    this.advisoryFlag = f.advisoryFlag;
  }
}
