/*
 * Holds one client's computed result for one coach as plain data: a value and a colour for most
 * dimensions, the overall colour with its explanation, and the times and flags of the calculation.
 * The constructor copies a fields object into readonly properties without checking or deriving
 * anything, so whoever builds the object must keep values and colours consistent.
 */
import type { CheckinStatus } from './checkin-status.ts';
import type { TrafficLightColor } from './traffic-light-color.ts';

export interface ClientClassificationFields {
  id: string;
  coachId: string;
  clientId: string;
  overallColor: TrafficLightColor;
  /**
   * Absent means there was nothing to measure, which differs from 0. The detail rows then show "no
   * plan", even when a colour is present.
   */
  trainingCompliancePct?: number;
  trainingColor?: TrafficLightColor;
  nutritionComplianceDays?: number;
  nutritionColor?: TrafficLightColor;
  habitCompliancePct?: number;
  habitColor?: TrafficLightColor;
  /**
   * Required, unlike the other dimensions' values: the missing case has its own member,
   * noTemplate.
   */
  checkinStatus: CheckinStatus;
  checkinOverdueDays: number;
  checkinColor?: TrafficLightColor;
  subscriptionDaysRemaining: number;
  subscriptionColor: TrafficLightColor;
  /**
   * No colour is stored beside this count. The detail view works it out from the coach's current
   * bounds, so 2 days are yellow against 1/3 but green once the green bound is 2.
   */
  consecutiveInactiveDays: number;
  /** Member name of the dimension that explains the overall colour. */
  primaryDriverDimension: string;
  /** One English line, e.g. "All on track". */
  statusSummary: string;
  weighinConsecutiveMissed?: number;
  weighinColor?: TrafficLightColor;
  /** A translation key, or absent. */
  weighinAdvisoryFlag?: string;
  lastCalculatedAt: Date;
  isStale: boolean;
  isNewClient: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** One client's traffic-light result for one coach. */
export class ClientClassification implements ClientClassificationFields {
  readonly id: string;
  readonly coachId: string;
  readonly clientId: string;
  readonly overallColor: TrafficLightColor;
  /**
   * Written as `| undefined` instead of optional, so the property exists on every instance even
   * when the input leaves it out.
   */
  readonly trainingCompliancePct: number | undefined;
  readonly trainingColor: TrafficLightColor | undefined;
  readonly nutritionComplianceDays: number | undefined;
  readonly nutritionColor: TrafficLightColor | undefined;
  readonly habitCompliancePct: number | undefined;
  readonly habitColor: TrafficLightColor | undefined;
  readonly checkinStatus: CheckinStatus;
  readonly checkinOverdueDays: number;
  readonly checkinColor: TrafficLightColor | undefined;
  readonly subscriptionDaysRemaining: number;
  readonly subscriptionColor: TrafficLightColor;
  readonly consecutiveInactiveDays: number;
  readonly primaryDriverDimension: string;
  readonly statusSummary: string;
  readonly weighinConsecutiveMissed: number | undefined;
  readonly weighinColor: TrafficLightColor | undefined;
  readonly weighinAdvisoryFlag: string | undefined;
  readonly lastCalculatedAt: Date;
  readonly isStale: boolean;
  readonly isNewClient: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * A new field needs its own line here. For an optional one the compiler does not report a
   * missing assignment, and the value would be lost silently. Dates are assigned by reference, so
   * changing one afterwards changes this record too.
   */
  constructor(f: ClientClassificationFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.clientId = f.clientId;
    this.overallColor = f.overallColor;
    this.trainingCompliancePct = f.trainingCompliancePct;
    this.trainingColor = f.trainingColor;
    this.nutritionComplianceDays = f.nutritionComplianceDays;
    this.nutritionColor = f.nutritionColor;
    this.habitCompliancePct = f.habitCompliancePct;
    this.habitColor = f.habitColor;
    this.checkinStatus = f.checkinStatus;
    this.checkinOverdueDays = f.checkinOverdueDays;
    this.checkinColor = f.checkinColor;
    this.subscriptionDaysRemaining = f.subscriptionDaysRemaining;
    this.subscriptionColor = f.subscriptionColor;
    this.consecutiveInactiveDays = f.consecutiveInactiveDays;
    this.primaryDriverDimension = f.primaryDriverDimension;
    this.statusSummary = f.statusSummary;
    this.weighinConsecutiveMissed = f.weighinConsecutiveMissed;
    this.weighinColor = f.weighinColor;
    this.weighinAdvisoryFlag = f.weighinAdvisoryFlag;
    this.lastCalculatedAt = f.lastCalculatedAt;
    this.isStale = f.isStale;
    this.isNewClient = f.isNewClient;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }
}
