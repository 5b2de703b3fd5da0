/*
 * Turns one client's figures into a colour per dimension, an overall colour, the dimension that
 * drives it and a one-line summary. Nothing is fetched or stored here: the caller gathers the
 * inputs, runs `weighinFigures` first and passes its result to `scoreClient`. That function
 * collects the colours in one map, from which the overall colour, the driver and the returned
 * fields are all read. A dimension without data stays out of the map and cannot affect the
 * outcome, except that subscription and inactivity are always scored.
 */
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClassificationDimension, isHigherBetter } from '../../domain/entities/classification-dimension.ts';
import type { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import type { ClassificationWeighinEntry, WeightGoalDirection } from '../../domain/repositories/weighin-repositories.ts';
import { isoWeekday } from '../datasources/habit-compliance.ts';
import type {
  ClientCheckinStatusData,
  ClientHabitComplianceData,
  ClientNutritionCompliance,
  ClientSubscriptionHealthData,
  ClientTrainingCompliance,
} from '../models/classification-inputs.ts';
import { millisPerDay, wholeDaysBetween } from '../models/wire-dates.ts';

/**
 * Needs an entry for every dimension that gets scored, since `scoreDimension` reads the limits
 * without checking that they exist.
 */
export type ThresholdSet = ReadonlyMap<ClassificationDimension, ClassificationThreshold>;

/** Green, yellow or red for a value of the dimension; red is whatever is neither of the others. */
export function scoreDimension(dimension: ClassificationDimension, value: number, thresholds: ThresholdSet): TrafficLightColor {
  const t = thresholds.get(dimension)!;
  // The direction decides how the limits are read. Where higher is better, green is the larger
  // limit and has to be tested first, or a green value would already match yellow.
  if (isHigherBetter(dimension)) {
    if (value >= t.greenThreshold) return TrafficLightColor.green;
    if (value >= t.yellowThreshold) return TrafficLightColor.yellow;
  } else {
    // Here the value counts something unwanted, such as idle days, so the limits are upper bounds
    // and still inclusive.
    if (value <= t.greenThreshold) return TrafficLightColor.green;
    if (value <= t.yellowThreshold) return TrafficLightColor.yellow;
  }
  return TrafficLightColor.red;
}

/** The check-in deadline of the reference's Monday-to-Sunday week, on `day` (1 = Monday) at "HH:mm". */
export function deadlineForWeek(reference: Date, day: number, time: string): Date {
  const [h, m] = time.split(':');
  // The whole part must be a number, because `parseInt` alone would read "9abc" as 9. Text that
  // fails the test gives hour 9, and a missing or unreadable minute gives 0.
  const hour = /^\s*[+-]?\d+\s*$/.test(h ?? '') ? Number.parseInt(h, 10) : 9;
  const minute = m !== undefined && /^\s*[+-]?\d+\s*$/.test(m) ? Number.parseInt(m, 10) : 0;
  // Sunday is 7, so it closes the week: from a Wednesday (3), day 7 lies four days ahead and day 1
  // two days back.
  const shifted = new Date(reference.getTime() + (day - isoWeekday(reference)) * millisPerDay);
  // Only the calendar date of the shifted moment is kept; the time of day is set afresh in local
  // time.
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate(), hour, minute, 0);
}

export interface WeighinFigures {
  missedCount: number;
  /**
   * Set only when the latest weight moved against the goal by more than 2 %.
   */
  advisory?: string;
}

/** Consecutive missed entries from the newest, and the weight advisory of the goal. */
export function weighinFigures(entries: readonly ClassificationWeighinEntry[], goal: WeightGoalDirection | undefined): WeighinFigures {
  // Relies on the entries being ordered newest first. Any status other than missed ends the run.
  const firstLogged = entries.findIndex((e) => e.status !== 'missed');
  // With no such entry the whole list is missed, and an empty list correctly gives 0.
  const missedCount = firstLogged === -1 ? entries.length : firstLogged;
  let advisory: string | undefined;
  const latest = firstLogged === -1 ? undefined : entries[firstLogged];
  if (goal && goal !== 'maintain' && latest && latest.changeFromPrevious != null) {
    const change = latest.changeFromPrevious;
    // The earlier weight is not passed in, so it is worked back: 82 kg after a change of +2 means
    // 80 kg before.
    const previous = latest.weightKg - change;
    // The positive check keeps the division meaningful. The comparison is strict, so a change of
    // exactly 2 % passes without an advisory.
    if (previous > 0 && Math.abs(change / previous) * 100 > 2) {
      if (goal === 'lose' && change > 0) advisory = 'traffic_lights.advisory.weight_increase';
      else if (goal === 'gain' && change < 0) advisory = 'traffic_lights.advisory.weight_decrease';
    }
  }
  return { missedCount, advisory };
}

/**
 * A missing optional figure usually means the dimension gets no colour. Two differ: a missing
 * subscription scores red, and a missing last activity counts the idle days from `start`.
 */
export interface ClientInputs {
  /** Start of coaching: the earlier readable creation time of the assignment and the profile. */
  start: Date;
  training?: ClientTrainingCompliance;
  nutrition?: ClientNutritionCompliance;
  checkin?: ClientCheckinStatusData;
  subscription?: ClientSubscriptionHealthData;
  lastActivity?: Date;
  habits?: ClientHabitComplianceData;
  /** Absent without an active weigh-in schedule. */
  weighins?: WeighinFigures;
}

/** Everything of a result except its identity and times. */
export interface ClientScores {
  overallColor: TrafficLightColor;
  trainingCompliancePct?: number;
  trainingColor?: TrafficLightColor;
  nutritionComplianceDays?: number;
  nutritionColor?: TrafficLightColor;
  habitCompliancePct?: number;
  habitColor?: TrafficLightColor;
  /**
   * Also reads submitted when no deadline has yet fallen due for the client.
   */
  checkinStatus: CheckinStatus;
  checkinOverdueDays: number;
  checkinColor?: TrafficLightColor;
  subscriptionDaysRemaining: number;
  subscriptionColor: TrafficLightColor;
  consecutiveInactiveDays: number;
  /**
   * Inactivity when no dimension is yellow or red. For a new client it can name a red or yellow
   * dimension although the overall colour is green.
   */
  primaryDriverDimension: ClassificationDimension;
  statusSummary: string;
  weighinConsecutiveMissed?: number;
  weighinColor?: TrafficLightColor;
  weighinAdvisoryFlag?: string;
  isNewClient: boolean;
}

/**
 * Settles ties: among dimensions sharing the worst colour, the earliest here is reported. Every
 * dimension that `scoreClient` can colour must be listed, or the driver lookup could find nothing.
 */
const driverOrder: readonly ClassificationDimension[] = [
  ClassificationDimension.inactivity,
  ClassificationDimension.checkin,
  ClassificationDimension.training,
  ClassificationDimension.nutrition,
  ClassificationDimension.habitCompliance,
  ClassificationDimension.weighinCompliance,
  ClassificationDimension.subscription,
];

/** Scores one client against the coach's thresholds at the run's single `now`. */
export function scoreClient(input: ClientInputs, thresholds: ThresholdSet, now: Date): ClientScores {
  const D = ClassificationDimension;
  const colours = new Map<ClassificationDimension, TrafficLightColor>();
  const daysSinceStart = wholeDaysBetween(input.start, now);
  // Counted in whole days, so a client is new on days 0, 1 and 2 and judged normally from day 3.
  const isNewClient = daysSinceStart < 3;

  let trainingCompliancePct: number | undefined;
  // A plan without days is treated as no training data, which also avoids dividing by zero.
  // Otherwise 3 sessions of 4 planned give 75.
  if (input.training && input.training.plannedDays > 0) {
    trainingCompliancePct = (input.training.completedSessions / input.training.plannedDays) * 100;
    colours.set(D.training, scoreDimension(D.training, trainingCompliancePct, thresholds));
  }

  const nutritionComplianceDays = input.nutrition?.compliantDays;
  // Compared with undefined rather than tested for truth, because 0 compliant days is a real
  // figure that must be scored.
  if (nutritionComplianceDays !== undefined) colours.set(D.nutrition, scoreDimension(D.nutrition, nutritionComplianceDays, thresholds));

  let checkinStatus = CheckinStatus.noTemplate;
  let checkinOverdueDays = 0;
  if (input.checkin?.templateId !== undefined) {
    const c = input.checkin;
    let deadline = deadlineForWeek(now, c.scheduledDay ?? 7, c.scheduledTime ?? '09:00');
    // The check-in to judge is the last one already due. A deadline still ahead, or falling at
    // this very moment, is replaced by the one a week earlier.
    if (deadline.getTime() >= now.getTime()) deadline = new Date(deadline.getTime() - 7 * millisPerDay);
    // A deadline from before the client was taken on was never theirs to meet: nothing is due yet.
    if (deadline.getTime() < input.start.getTime()) {
      checkinStatus = CheckinStatus.submitted;
      colours.set(D.checkin, TrafficLightColor.green);
    } else if (!c.lastSubmittedAt || c.lastSubmittedAt.getTime() <= deadline.getTime()) {
      checkinStatus = CheckinStatus.overdue;
      // Whole days only: an hour late gives 0, so the status can be overdue while the colour is
      // still green.
      checkinOverdueDays = Math.max(0, wholeDaysBetween(deadline, now));
      colours.set(D.checkin, scoreDimension(D.checkin, checkinOverdueDays, thresholds));
    } else {
      checkinStatus = CheckinStatus.submitted;
      colours.set(D.checkin, TrafficLightColor.green);
    }
  }

  // These starting values stand when there is no subscription record: 0 days and red.
  let subscriptionDaysRemaining = 0;
  let subscriptionColor = TrafficLightColor.red;
  if (input.subscription) {
    // An end date in the past counts as 0 days rather than a negative number.
    subscriptionDaysRemaining = Math.max(0, wholeDaysBetween(now, input.subscription.endDate));
    subscriptionColor = scoreDimension(D.subscription, subscriptionDaysRemaining, thresholds);
  }
  colours.set(D.subscription, subscriptionColor);

  // The clamp also covers an activity time later than `now`.
  const consecutiveInactiveDays = Math.max(0, input.lastActivity ? wholeDaysBetween(input.lastActivity, now) : daysSinceStart);
  colours.set(D.inactivity, scoreDimension(D.inactivity, consecutiveInactiveDays, thresholds));

  const habitCompliancePct = input.habits?.compliancePct;
  if (habitCompliancePct !== undefined) colours.set(D.habitCompliance, scoreDimension(D.habitCompliance, habitCompliancePct, thresholds));

  const weighinConsecutiveMissed = input.weighins?.missedCount;
  if (weighinConsecutiveMissed !== undefined) colours.set(D.weighinCompliance, scoreDimension(D.weighinCompliance, weighinConsecutiveMissed, thresholds));

  const all = [...colours.values()];
  // The worst colour present wins, so a single red outweighs any number of greens.
  let overallColor = all.includes(TrafficLightColor.red)
    ? TrafficLightColor.red
    : all.includes(TrafficLightColor.yellow)
      ? TrafficLightColor.yellow
      : TrafficLightColor.green;
  // Must run before the new-client override below; afterwards the colour would be green and the
  // real driver lost. A match is certain because a yellow or red overall colour was taken from
  // this same map.
  const driver = overallColor === TrafficLightColor.green ? D.inactivity : driverOrder.find((d) => colours.get(d) === overallColor)!;
  if (isNewClient) overallColor = TrafficLightColor.green;

  let statusSummary: string;
  if (isNewClient) statusSummary = 'New Client';
  else if (overallColor === TrafficLightColor.green) statusSummary = 'All on track';
  else {
    // Reached only for yellow or red, where the driver has a colour and therefore its figure is
    // defined; the `!` assertions below depend on that.
    switch (driver) {
      case D.inactivity:
        statusSummary = `${consecutiveInactiveDays} days without logging`;
        break;
      case D.subscription:
        statusSummary = `Subscription expiring in ${subscriptionDaysRemaining} days`;
        break;
      case D.checkin:
        statusSummary = `Check-in overdue by ${checkinOverdueDays} days`;
        break;
      case D.training:
        // Rounding affects the text alone; the colour was decided on the exact percentage.
        statusSummary = `Training compliance is ${Math.round(trainingCompliancePct!)}%`;
        break;
      case D.nutrition:
        statusSummary = `Nutrition compliance is ${nutritionComplianceDays}/7 days`;
        break;
      case D.habitCompliance:
        statusSummary = `Habit compliance is ${Math.round(habitCompliancePct!)}%`;
        break;
      // Weigh-in compliance is the one dimension of `driverOrder` left for this branch.
      default:
        statusSummary = `Missed ${weighinConsecutiveMissed} consecutive weigh-in(s)`;
    }
  }

  // Looking up a dimension that was not scored yields undefined, which is how its colour field
  // shows the lack of data.
  return {
    overallColor,
    trainingCompliancePct,
    trainingColor: colours.get(D.training),
    nutritionComplianceDays,
    nutritionColor: colours.get(D.nutrition),
    habitCompliancePct,
    habitColor: colours.get(D.habitCompliance),
    checkinStatus,
    checkinOverdueDays,
    checkinColor: colours.get(D.checkin),
    subscriptionDaysRemaining,
    subscriptionColor,
    consecutiveInactiveDays,
    primaryDriverDimension: driver,
    statusSummary,
    weighinConsecutiveMissed,
    weighinColor: colours.get(D.weighinCompliance),
    weighinAdvisoryFlag: input.weighins?.advisory,
    isNewClient,
  };
}
