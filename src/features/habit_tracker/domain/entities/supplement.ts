/** A supplement the coach assigned; due every day. */
export class Supplement {
  readonly id: string;
  readonly clientId: string;
  readonly name: string;
  /**
   * Null until a confirmation has been stamped. It holds the confirmed day, not the time of
   * confirming.
   */
  readonly lastConfirmationDate: Date | null;
  readonly deletedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: { id: string; clientId: string; name: string; lastConfirmationDate?: Date | null; deletedAt?: Date | null; createdAt: Date; updatedAt: Date }) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.name = f.name;
    // Undefined and null both end up as null, so readers have a single empty value to test for.
    this.lastConfirmationDate = f.lastConfirmationDate ?? null;
    this.deletedAt = f.deletedAt ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  copyWith(c: { name?: string; lastConfirmationDate?: Date | null; deletedAt?: Date | null }, now: Date = new Date()): Supplement {
    // The spread carries over the id, client and creation time. Null arguments keep the current
    // value, and updatedAt becomes now even when nothing else changes.
    return new Supplement({
      ...this,
      name: c.name ?? this.name,
      lastConfirmationDate: c.lastConfirmationDate ?? this.lastConfirmationDate,
      deletedAt: c.deletedAt ?? this.deletedAt,
      updatedAt: now,
    });
  }
}
