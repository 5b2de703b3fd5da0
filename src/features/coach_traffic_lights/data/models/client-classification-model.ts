/*
 * Defines how one client's classification is stored locally and converts it to and from the domain
 * entity. Writing trusts the entity's types and changes just the enumerated values and instants.
 * Reading checks the fields again, because a stored record may lack a field or hold another type.
 * Figures and colours that are optional stay absent through the round trip, while required ones
 * fall back to a default.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { checkinStatusIndex, checkinStatusOfIndex } from '../../domain/entities/checkin-status.ts';
import { ClientClassification } from '../../domain/entities/client-classification.ts';
import {
  trafficLightColorIndex,
  trafficLightColorOfIndex,
  trafficLightColorOfName,
} from '../../domain/entities/traffic-light-color.ts';
import { fromStoredMicros, toStoredMicros } from './stored-time.ts';

/**
 * One client's result as the object store keeps it: two colours and the check-in status as
 * their order number, the other five colours by name, instants as UTC microseconds.
 */
export interface ClientClassificationModel extends StoredRecord {
  id: string;
  coachId: string;
  clientId: string;
  overallColor: number;
  /**
   * Undefined means there is no figure, which differs from 0: a client with planned days and no
   * completed session has 0, one without a figure has nothing.
   */
  trainingCompliancePct?: number;
  trainingColor?: string;
  nutritionComplianceDays?: number;
  nutritionColor?: string;
  habitCompliancePct?: number;
  habitColor?: string;
  /**
   * Stored as an order number, so the order of the statuses must stay fixed for records already
   * written; the same holds for overallColor and subscriptionColor.
   */
  checkinStatus: number;
  checkinOverdueDays: number;
  checkinColor?: string;
  subscriptionDaysRemaining: number;
  subscriptionColor: number;
  consecutiveInactiveDays: number;
  primaryDriverDimension: string;
  statusSummary: string;
  weighinConsecutiveMissed?: number;
  weighinColor?: string;
  weighinAdvisoryFlag?: string;
  /**
   * Whole milliseconds times 1000. Present-day values are near 1.7e15, below the 9.0e15 up to
   * which a number holds integers exactly, so the round trip returns the same instant.
   */
  lastCalculatedAt: number;
  isStale: boolean;
  isNewClient: boolean;
  createdAt: number;
  updatedAt: number;
}

/**
 * The string identifies the collection independently of the interface's name, so changing either
 * one leaves the other as it was.
 */
export const clientClassificationCollection = collectionRef<ClientClassificationModel>('ClientClassificationModel');

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Keeps absence apart from zero: a missing percentage stays undefined and 0 stays 0.
 */
const optionalNumber = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * For required counts, where a missing value becomes 0. The value is not rounded, so 2.5 would
 * pass as 2.5.
 */
const wholeNumber = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** A fresh model of the entity; the store assigns its object id on insert. */
export function clientClassificationModelOf(e: ClientClassification): ClientClassificationModel {
  // The five optional colours are copied as they are because their values are already text; the
  // two required colours and the check-in status go through an index function. An undefined colour
  // or figure is carried over as undefined.
  return {
    id: e.id,
    coachId: e.coachId,
    clientId: e.clientId,
    overallColor: trafficLightColorIndex(e.overallColor),
    trainingCompliancePct: e.trainingCompliancePct,
    trainingColor: e.trainingColor,
    nutritionComplianceDays: e.nutritionComplianceDays,
    nutritionColor: e.nutritionColor,
    habitCompliancePct: e.habitCompliancePct,
    habitColor: e.habitColor,
    checkinStatus: checkinStatusIndex(e.checkinStatus),
    checkinOverdueDays: e.checkinOverdueDays,
    checkinColor: e.checkinColor,
    subscriptionDaysRemaining: e.subscriptionDaysRemaining,
    subscriptionColor: trafficLightColorIndex(e.subscriptionColor),
    consecutiveInactiveDays: e.consecutiveInactiveDays,
    primaryDriverDimension: e.primaryDriverDimension,
    statusSummary: e.statusSummary,
    weighinConsecutiveMissed: e.weighinConsecutiveMissed,
    weighinColor: e.weighinColor,
    weighinAdvisoryFlag: e.weighinAdvisoryFlag,
    lastCalculatedAt: toStoredMicros(e.lastCalculatedAt),
    isStale: e.isStale,
    isNewClient: e.isNewClient,
    createdAt: toStoredMicros(e.createdAt),
    updatedAt: toStoredMicros(e.updatedAt),
  };
}

/** The entity of a stored model; unknown or missing stored values read as their defaults, never fail. */
export function clientClassificationOfModel(m: ClientClassificationModel): ClientClassification {
  // Flags count as set just for a literal true, so a missing flag or a stored 1 reads as false. A
  // missing instant becomes the start of 1970, and a fraction of a millisecond is dropped: 1500
  // microseconds read as 1 ms.
  return new ClientClassification({
    id: text(m.id),
    coachId: text(m.coachId),
    clientId: text(m.clientId),
    overallColor: trafficLightColorOfIndex(m.overallColor),
    trainingCompliancePct: optionalNumber(m.trainingCompliancePct),
    trainingColor: trafficLightColorOfName(m.trainingColor),
    nutritionComplianceDays: optionalNumber(m.nutritionComplianceDays),
    nutritionColor: trafficLightColorOfName(m.nutritionColor),
    habitCompliancePct: optionalNumber(m.habitCompliancePct),
    habitColor: trafficLightColorOfName(m.habitColor),
    checkinStatus: checkinStatusOfIndex(m.checkinStatus),
    checkinOverdueDays: wholeNumber(m.checkinOverdueDays),
    checkinColor: trafficLightColorOfName(m.checkinColor),
    subscriptionDaysRemaining: wholeNumber(m.subscriptionDaysRemaining),
    subscriptionColor: trafficLightColorOfIndex(m.subscriptionColor),
    consecutiveInactiveDays: wholeNumber(m.consecutiveInactiveDays),
    primaryDriverDimension: text(m.primaryDriverDimension),
    statusSummary: text(m.statusSummary),
    weighinConsecutiveMissed: optionalNumber(m.weighinConsecutiveMissed),
    weighinColor: trafficLightColorOfName(m.weighinColor),
    weighinAdvisoryFlag: optionalText(m.weighinAdvisoryFlag),
    lastCalculatedAt: fromStoredMicros(m.lastCalculatedAt),
    isStale: m.isStale === true,
    isNewClient: m.isNewClient === true,
    createdAt: fromStoredMicros(m.createdAt),
    updatedAt: fromStoredMicros(m.updatedAt),
  });
}
