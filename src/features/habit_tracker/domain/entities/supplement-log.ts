/** The client's confirmation of a supplement for one local day. */
export class SupplementLog {
  readonly id: string;
  readonly clientId: string;
  readonly supplementId: string;
  /**
   * The repository passes the localDay value of the chosen date here, not the moment of the tap;
   * that moment goes into createdAt and updatedAt.
   */
  readonly confirmationDate: Date;
  readonly isConfirmed: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: { id: string; clientId: string; supplementId: string; confirmationDate: Date; isConfirmed: boolean; createdAt: Date; updatedAt: Date }) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.supplementId = f.supplementId;
    this.confirmationDate = f.confirmationDate;
    this.isConfirmed = f.isConfirmed;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  copyWith(c: { isConfirmed?: boolean; updatedAt?: Date }): SupplementLog {
    // An explicit false is kept, since ?? replaces only null and undefined. The id, supplement and
    // day cannot be changed through a copy.
    return new SupplementLog({ ...this, isConfirmed: c.isConfirmed ?? this.isConfirmed, updatedAt: c.updatedAt ?? this.updatedAt });
  }
}
