/** One user's on or off choice for one notification category. */
export class NotificationPreference {
  constructor(
    /** The backend row's id; empty while the backend has not assigned one. */
    readonly id: string,
    readonly userId: string,
    readonly category: string,
    readonly enabled: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  copyWith(changes: { enabled?: boolean; updatedAt?: Date }): NotificationPreference {
    return new NotificationPreference(
      this.id,
      this.userId,
      this.category,
      changes.enabled ?? this.enabled,
      this.createdAt,
      changes.updatedAt ?? this.updatedAt,
    );
  }

  equals(other: NotificationPreference): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.category === other.category &&
      this.enabled === other.enabled &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }
}

/** The categories a new user starts with, all enabled, in this order. */
export const coachDefaultCategories = ['chat_messages', 'checkin_submissions', 'training_assignments', 'client_status'] as const;
export const clientDefaultCategories = [
  'chat_messages',
  'checkin_reminders',
  'training_assignments',
  'streak_milestones',
  'water_reminders',
  'habit_reminders',
  'gamification_rewards',
  'forum_activity',
] as const;

/** Every known category in the order the settings list them; a store rewrites a row at its end. */
const categoryOrder: readonly string[] = [
  'chat_messages',
  'checkin_submissions',
  'checkin_reminders',
  'training_assignments',
  'client_status',
  'streak_milestones',
  'water_reminders',
  'habit_reminders',
  'gamification_rewards',
  'forum_activity',
];

/**
 * The preferences in their fixed category order, so a toggled switch keeps its place on the next
 * visit; categories this build does not know follow, in the order given.
 */
export function inCategoryOrder<T extends { category: string }>(preferences: readonly T[]): T[] {
  const rank = (p: T) => {
    const at = categoryOrder.indexOf(p.category);
    return at === -1 ? categoryOrder.length : at;
  };
  return [...preferences].sort((a, b) => rank(a) - rank(b));
}

/** Only the exact role "coach" gets the coach set; assistants and everyone else get the client set. */
export function defaultCategoriesFor(role: string): readonly string[] {
  return role === 'coach' ? coachDefaultCategories : clientDefaultCategories;
}
