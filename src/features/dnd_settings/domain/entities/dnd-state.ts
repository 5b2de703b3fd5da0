/** Whether do-not-disturb is on now, why, until when, and when it next starts. */
export class DndState {
  constructor(
    readonly isActive: boolean,
    /** "quick_toggle", then each active schedule's type text, then "class_auto". */
    readonly activeSources: readonly string[],
    /** Only while inactive. */
    readonly nextActivation?: Date,
    /** Only while active: the latest end among the active sources that have one. */
    readonly activeUntil?: Date,
  ) {
    Object.freeze(this);
  }

  static readonly inactive = new DndState(false, []);

  equals(o: DndState): boolean {
    return (
      o.isActive === this.isActive &&
      o.activeSources.length === this.activeSources.length &&
      o.activeSources.every((s, i) => s === this.activeSources[i]) &&
      o.nextActivation?.getTime() === this.nextActivation?.getTime() &&
      o.activeUntil?.getTime() === this.activeUntil?.getTime()
    );
  }
}
