/*
 * Turns the untyped body of the add-client form into a NewClient, or throws a 400 HttpError at the
 * first field that fails. Text is trimmed before it is judged, dates are cut down to their day,
 * and optional text that is absent or blank becomes null. The order of checks decides which
 * message the caller sees: required texts first, then the dates, and the optional texts last,
 * while the result is being built.
 */
import { isUuid } from '../_shared/caller.ts';
import { HttpError } from '../_shared/http.ts';

export interface NewClient {
  displayName: string;
  email: string;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  tierId: string;
  mobile: string | null;
  secondMobile: string | null;
  gender: string | null;
  dietRestrictions: string | null;
  clientType: string | null;
  birthDate: string | null;
  notes: string | null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** Longest text each field takes: names and numbers are short, notes a few paragraphs. */
const MAX_LENGTH = { display_name: 200, email: 254, mobile: 50, second_mobile: 50, gender: 50, client_type: 50, diet_restrictions: 2000, notes: 2000 };
/**
 * The day must end the text or be followed by "T" or a space, so "2024-05-01T23:30" matches and
 * "2024-05-011" does not.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The never return type lets the compiler treat the code after a call as unreachable, which is
 * what narrows `m` and `value` in the checks below.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/** The calendar day of an ISO text (a date, or a local date-time whose time is dropped). */
function day(value: unknown, field: string): string {
  const m = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  if (!m) bad(`${field} must be an ISO-8601 date`);
  const [, y, mo, d] = m;
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches the text, so comparing the parts catches it.
  const parsed = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (parsed.getUTCFullYear() !== Number(y) || parsed.getUTCMonth() !== Number(mo) - 1 || parsed.getUTCDate() !== Number(d)) {
    bad(`${field} is not a calendar date`);
  }
  return `${y}-${mo}-${d}`;
}

/**
 * The limit itself still passes: a 50-character mobile is kept, 51 is refused. Length counts
 * UTF-16 units, so an emoji can count as two.
 */
function capped(text: string, field: keyof typeof MAX_LENGTH): string {
  if (text.length > MAX_LENGTH[field]) bad(`${field} must be at most ${MAX_LENGTH[field]} characters`);
  return text;
}

function optionalText(body: Record<string, unknown>, field: keyof typeof MAX_LENGTH): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') bad(`${field} must be a string`);
  return value.trim() === '' ? null : capped(value.trim(), field);
}

/** Reads and checks the add-client form as the app sends it. */
export function parseNewClient(body: Record<string, unknown>): NewClient {
  const displayName = typeof body.display_name === 'string' ? body.display_name.trim() : '';
  if (!displayName) bad('display_name is required');
  capped(displayName, 'display_name');
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  // A missing or non-text email arrives here as empty text and gets this same message.
  if (!EMAIL.test(capped(email, 'email'))) bad('email is not a valid e-mail address');
  const tierId = typeof body.tier_id === 'string' ? body.tier_id.trim() : '';
  if (!isUuid(tierId)) bad('tier_id must be a UUID');
  // An empty birth date counts as not given, but one made of spaces goes to `day` and is refused.
  const birth = body.birth_date === undefined || body.birth_date === null || body.birth_date === '' ? null : day(body.birth_date, 'birth_date');
  const startDate = day(body.start_date, 'start_date');
  const endDate = day(body.end_date, 'end_date');
  // Both are "yyyy-MM-dd", which order as the days they name.
  if (endDate < startDate) bad('end_date must not be before start_date');
  return {
    displayName,
    email,
    startDate,
    endDate,
    tierId: tierId.toLowerCase(),
    mobile: optionalText(body, 'mobile'),
    secondMobile: optionalText(body, 'second_mobile'),
    gender: optionalText(body, 'gender'),
    dietRestrictions: optionalText(body, 'diet_restrictions'),
    clientType: optionalText(body, 'client_type'),
    birthDate: birth,
    notes: optionalText(body, 'notes'),
  };
}
