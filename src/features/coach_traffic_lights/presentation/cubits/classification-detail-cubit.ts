/*
 * Turns one client's stored classification into the seven rows of a detail sheet and publishes
 * them as cubit states. The classification is read first, because the thresholds are looked up by
 * the coachId it carries. Both then go into the row building, where six colours are taken from the
 * stored result and the inactivity colour is worked out from the day count and the coach's bounds.
 * A load ends in the loaded state or in an error state with a message.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import { DimensionScore } from '../../domain/entities/dimension-score.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import type { ClassificationRepository } from '../../domain/repositories/classification-repository.ts';
import type { ThresholdRepository } from '../../domain/repositories/threshold-repository.ts';
import { ClassificationDetailError, ClassificationDetailInitial, ClassificationDetailLoaded, ClassificationDetailLoading, type ClassificationDetailState } from './classification-detail-state.ts';

/**
 * Display value of the five rows that can lack data; subscription and inactivity do not use it.
 */
const noPlan = 'traffic_lights.bottom_sheet.no_plan';

/** A counted translation key and its number. */
interface Counted {
  key: string;
  count: number;
}
const counted = (key: string, count: number): Counted => ({ key, count });

/** Rounded half up, as a whole percentage. */
const percent = (value: number) => `${Math.floor(value + 0.5)}%`;

/** The inactivity colour is not stored; it follows the coach's current bounds. */
export function inactivityColor(days: number, threshold: ClassificationThreshold): TrafficLightColor {
  // Both bounds are inclusive and green is tested first: with green 1 and yellow 3, 1 day is
  // green, 2 and 3 are yellow, 4 is red. The red bound is not read, so everything above yellow is
  // red.
  if (days <= threshold.greenThreshold) return TrafficLightColor.green;
  if (days <= threshold.yellowThreshold) return TrafficLightColor.yellow;
  return TrafficLightColor.red;
}

/** The seven rows of a stored result, in the sheet's order. */
export function buildDimensionScores(c: ClientClassification, inactivity: ClassificationThreshold): DimensionScore[] {
  // A missing colour becomes green, so hasNoData is what tells an unrated row from a truly green
  // one. A plain string sets displayValue alone, a Counted also sets displayCount. While the
  // overall colour is green no row is marked as the driver, even if a driver dimension is stored.
  const row = (
    dimension: ClassificationDimension,
    color: TrafficLightColor | undefined,
    display: string | Counted,
    hasNoData: boolean,
    advisoryFlag?: string,
  ) =>
    new DimensionScore({
      dimension,
      color: color ?? TrafficLightColor.green,
      ...(typeof display === 'string' ? { displayValue: display } : { displayValue: display.key, displayCount: display.count }),
      labelKey: `traffic_lights.dimensions.${dimension}`,
      hasNoData,
      isPrimaryDriver: c.overallColor !== TrafficLightColor.green && c.primaryDriverDimension === dimension,
      advisoryFlag,
    });

  // Colour and figure must both be there; with one of them missing the row shows noPlan. The test
  // is against undefined, so a stored 0 is data and shows as 0%. These flags also guard the
  // non-null assertions in the rows below.
  const trainingMissing = c.trainingColor === undefined || c.trainingCompliancePct === undefined;
  const nutritionMissing = c.nutritionColor === undefined || c.nutritionComplianceDays === undefined;
  const habitMissing = c.habitColor === undefined || c.habitCompliancePct === undefined;
  const weighinMissing = c.weighinColor === undefined || c.weighinConsecutiveMissed === undefined;
  // The colour alone decides whether there is check-in data; any status but submitted shows the
  // overdue days as stored.
  const checkinValue =
    c.checkinColor === undefined
      ? noPlan
      : c.checkinStatus === CheckinStatus.submitted
        ? 'traffic_lights.bottom_sheet.active_plan'
        : counted('traffic_lights.value.days_overdue', c.checkinOverdueDays);
  // Zero misses get a text of their own, while 2 misses give the counted key with 2.
  const weighinValue = weighinMissing
    ? noPlan
    : c.weighinConsecutiveMissed === 0
      ? 'traffic_lights.bottom_sheet.weighin_compliant'
      : counted('traffic_lights.value.missed', c.weighinConsecutiveMissed);

  // The array order is the display order. Percentages are rounded here, so 66.5 shows as 67% and
  // 66.4 as 66%.
  return [
    row(ClassificationDimension.training, c.trainingColor, trainingMissing ? noPlan : percent(c.trainingCompliancePct!), trainingMissing),
    row(ClassificationDimension.nutrition, c.nutritionColor, nutritionMissing ? noPlan : counted('traffic_lights.value.days_of_week', c.nutritionComplianceDays!), nutritionMissing),
    row(ClassificationDimension.checkin, c.checkinColor, checkinValue, c.checkinColor === undefined),
    row(ClassificationDimension.subscription, c.subscriptionColor, counted('traffic_lights.value.days_remaining', c.subscriptionDaysRemaining), false),
    row(ClassificationDimension.inactivity, inactivityColor(c.consecutiveInactiveDays, inactivity), counted('common.days_count', c.consecutiveInactiveDays), false),
    row(ClassificationDimension.habitCompliance, c.habitColor, habitMissing ? noPlan : percent(c.habitCompliancePct!), habitMissing),
    row(ClassificationDimension.weighinCompliance, c.weighinColor, weighinValue, weighinMissing, c.weighinAdvisoryFlag),
  ];
}

/** One client's stored classification broken down per dimension, for the detail sheet. */
export class ClassificationDetailCubit extends Cubit<ClassificationDetailState> {
  constructor(
    private readonly classificationRepository: Pick<ClassificationRepository, 'getClassification'>,
    private readonly thresholdRepository: Pick<ThresholdRepository, 'getThresholds'>,
  ) {
    super(new ClassificationDetailInitial());
  }

  async loadDetail(clientId: string): Promise<void> {
    this.emitIfOpen(new ClassificationDetailLoading());
    try {
      const classification = await this.classificationRepository.getClassification(clientId);
      // Without a result there is no coachId to look thresholds up by, so the load ends here with
      // a message of its own.
      if (!classification) {
        this.emitIfOpen(new ClassificationDetailError('Client classification not found'));
        return;
      }
      const thresholds = await this.thresholdRepository.getThresholds(classification.coachId);
      // A list without an inactivity entry, an empty one included, falls back to the coach's
      // defaults. The assertion relies on those defaults holding an inactivity entry.
      const inactivity =
        thresholds.find((t) => t.dimension === ClassificationDimension.inactivity) ??
        ClassificationThreshold.defaultsForCoach(classification.coachId).get(ClassificationDimension.inactivity)!;
      this.emitIfOpen(new ClassificationDetailLoaded(classification, buildDimensionScores(classification, inactivity)));
    } catch (e) {
      // Reached by a failure of either read and also of the row building.
      this.emitIfOpen(new ClassificationDetailError(`Failed to load details: ${errorText(e)}`));
    }
  }
}
