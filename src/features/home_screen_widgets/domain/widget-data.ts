/** Whether the widgets show a signed-in client. Keys in the order the widgets read them. */
export interface WidgetAuthState {
  isAuthenticated: boolean;
  userId: string | null;
}

/**
 * One logged drink; a null amount becomes 0 and a null date an empty string.
 */
export interface WaterEntrySnapshot {
  amount: number;
  timestamp: string;
}

export interface WaterWidgetData {
  currentIntake: number;
  dailyGoal: number;
  /**
   * Compares the raw amounts, not the rounded percentage.
   */
  goalMet: boolean;
  /**
   * Share of the daily goal, capped at the full goal.
   */
  percentage: number;
  /**
   * At most three, latest date first; currentIntake still sums all the rows found.
   */
  recentEntries: WaterEntrySnapshot[];
  lastRefresh: string;
  locale: string;
}

export interface StreakWidgetData {
  currentCount: number;
  longestStreak: number;
  isActive: boolean;
  nextMilestone: null;
  daysToNextMilestone: null;
  milestonesAchieved: number;
  activityDays: string[];
  lastRefresh: string;
  locale: string;
}

/**
 * Storage keys shared with the native widgets: renaming one here alone would leave them reading
 * the old entry.
 */
export const WidgetKeys = { authState: 'auth_state', waterData: 'water_data', streakData: 'streak_data' } as const;

export const appGroupId = 'group.com.vastromire.vastromire';
export const waterWidget = { iOSName: 'WaterWidget', qualifiedAndroidName: 'com.vastromire.vastromire.widgets.WaterWidgetProvider' };
export const streakWidget = { iOSName: 'StreakWidget', qualifiedAndroidName: 'com.vastromire.vastromire.widgets.StreakWidgetProvider' };
