/** The raw figures one classification run reads from the backend, one record per client. */

export interface ClientTrainingCompliance {
  clientId: string;
  completedSessions: number;
  plannedDays: number;
}

export interface ClientNutritionCompliance {
  clientId: string;
  /** Absent: no active nutrition plan. */
  compliantDays?: number;
}

export interface ClientCheckinStatusData {
  clientId: string;
  /** Absent: no check-in template. */
  templateId?: string;
  scheduledDay?: number;
  scheduledTime?: string;
  lastSubmittedAt?: Date;
}

export interface ClientHabitComplianceData {
  clientId: string;
  /** Absent: no habit. */
  compliancePct?: number;
}

export interface ClientSubscriptionHealthData {
  clientId: string;
  status: string;
  endDate: Date;
}
