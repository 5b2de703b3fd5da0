/** The client's mark of a habit for one local day. */
export class HabitLog {
  readonly id: string;
  readonly clientId: string;
  readonly habitId: string;
  /** Local midnight of the day the log is for. */
  readonly completionDate: Date;
  readonly isCompleted: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: { id: string; clientId: string; habitId: string; completionDate: Date; isCompleted: boolean; createdAt: Date; updatedAt: Date }) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.habitId = f.habitId;
    this.completionDate = f.completionDate;
    this.isCompleted = f.isCompleted;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  copyWith(c: { isCompleted?: boolean; updatedAt?: Date }): HabitLog {
    return new HabitLog({ ...this, isCompleted: c.isCompleted ?? this.isCompleted, updatedAt: c.updatedAt ?? this.updatedAt });
  }
}
