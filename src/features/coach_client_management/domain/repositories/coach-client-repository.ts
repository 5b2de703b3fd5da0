import type { DailyWaterSummary } from '../entities/daily-water-summary.ts';
import type { ExerciseTweak, SessionDetail } from '../entities/session-detail.ts';
import type { DietHistoryDay } from '../entities/diet-history-day.ts';
import type { SessionSummary } from '../entities/session-summary.ts';

/** The coach's read-only history of one client, and the client's removal from the roster. */
export interface CoachClientRepository {
  getWaterHistory(clientId: string): Promise<DailyWaterSummary[]>;
  getDietHistory(clientId: string): Promise<DietHistoryDay[]>;
  getCompletedSessions(clientId: string): Promise<SessionSummary[]>;
  getSessionDetails(sessionId: string): Promise<SessionDetail>;
  /** Changes the plan's row of the exercise and keeps the coach's note on the session. */
  tweakExerciseAssignment(tweak: ExerciseTweak): Promise<void>;
  /** A fresh signed address of a stored video. */
  getVideoUrl(storagePath: string): Promise<string>;
  removeClient(clientId: string): Promise<void>;
}
