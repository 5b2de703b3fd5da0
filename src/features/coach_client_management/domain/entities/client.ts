/*
 * Holds a client's account data and optional subscription as an object whose members are readonly.
 * The constructor takes a plain record and copies it member by member, and `fields` turns the
 * object back into such a record. `copyWith` joins the two, so a changed subscription yields a new
 * `Client` and leaves the old one as it was.
 */
import type { Subscription } from './subscription.ts';

export interface ClientFields {
  id: string;
  displayName: string;
  email: string;
  profilePhotoUrl?: string;
  role: string;
  createdAt: Date;
  updatedAt: Date;
  mobile?: string;
  secondMobile?: string;
  gender?: string;
  dietRestrictions?: string;
  clientType?: string;
  birthDate?: Date;
  notes?: string;
  subscription?: Subscription;
}

/** The coach's view of a client account, with the client's newest coaching subscription. */
export class Client implements ClientFields {
  readonly id: string;
  readonly displayName: string;
  readonly email: string;
  readonly profilePhotoUrl: string | undefined;
  readonly role: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly mobile: string | undefined;
  readonly secondMobile: string | undefined;
  readonly gender: string | undefined;
  readonly dietRestrictions: string | undefined;
  readonly clientType: string | undefined;
  readonly birthDate: Date | undefined;
  readonly notes: string | undefined;
  readonly subscription: Subscription | undefined;

  constructor(f: ClientFields) {
    this.id = f.id;
    this.displayName = f.displayName;
    this.email = f.email;
    this.profilePhotoUrl = f.profilePhotoUrl;
    this.role = f.role;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.mobile = f.mobile;
    this.secondMobile = f.secondMobile;
    this.gender = f.gender;
    this.dietRestrictions = f.dietRestrictions;
    this.clientType = f.clientType;
    this.birthDate = f.birthDate;
    this.notes = f.notes;
    this.subscription = f.subscription;
  }

  /** A copy with the given subscription, or the current one when none is given (a copy never drops it). */
  copyWith(changes: { subscription?: Subscription } = {}): Client {
    // The override must follow the spread, because the later key wins. With `{}` or an undefined
    // subscription, `??` falls back to the current one, so this method cannot clear a
    // subscription.
    return new Client({ ...this.fields(), subscription: changes.subscription ?? this.subscription });
  }

  /** The members as a plain record. */
  fields(): ClientFields {
    // The record is new but shallow: its dates and subscription are the same objects this client
    // holds. A member added to `ClientFields` must be listed here as well as in the constructor,
    // or `copyWith` loses its value.
    return {
      id: this.id,
      displayName: this.displayName,
      email: this.email,
      profilePhotoUrl: this.profilePhotoUrl,
      role: this.role,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      mobile: this.mobile,
      secondMobile: this.secondMobile,
      gender: this.gender,
      dietRestrictions: this.dietRestrictions,
      clientType: this.clientType,
      birthDate: this.birthDate,
      notes: this.notes,
      subscription: this.subscription,
    };
  }
}
