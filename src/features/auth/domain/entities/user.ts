import { statesEqual } from '../../../../core/state/index.ts';

/** The signed-in user as the app sees it; equal when all fields are. */
export class AppUser {
  readonly id: string;
  readonly email: string;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly emailConfirmed: boolean;
  /** "client", "coach" or "assistant" (treated like "coach"); "client" when the account has none. */
  readonly role: string;

  constructor(fields: { id: string; email: string; name?: string; avatarUrl?: string; emailConfirmed: boolean; role: string }) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.emailConfirmed = fields.emailConfirmed;
    this.role = fields.role;
  }

  get isNotEmpty(): boolean {
    return this.id !== '';
  }

  equals(other: unknown): boolean {
    return other instanceof AppUser && statesEqual(this, other);
  }

  /** Coaches and assistants work on the coach side. */
  get isStaff(): boolean {
    return isStaffRole(this.role);
  }
}

export const isStaffRole = (role: string | undefined): boolean => role === 'coach' || role === 'assistant';
