import type { OverlayEntry } from '../overlay/overlay-entry.ts';

/** Identifies one shown toast's view, so its laid-out state can be looked up. */
export class ToastKey {
  private static next = 0;
  readonly id = ToastKey.next++;
}

/** The record of one shown toast. */
export class SnackBarInfo {
  private entryValue: OverlayEntry | undefined;

  constructor(
    readonly key: ToastKey,
    readonly createdAt: Date,
  ) {}

  get entry(): OverlayEntry | undefined {
    return this.entryValue;
  }

  /** The overlay entry carrying the toast; set once, right after it is created. */
  set entry(entry: OverlayEntry | undefined) {
    if (this.entryValue) throw new Error('SnackBarInfo.entry is set once');
    this.entryValue = entry;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SnackBarInfo &&
      other.entry === this.entry &&
      other.key === this.key &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }
}
