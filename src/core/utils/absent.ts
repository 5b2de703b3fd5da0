/**
 * A neighbour whose subsystem has not landed yet. It names what is missing, so the gap shows
 * where the object graph is built and in the log of whatever does without it; the subsystem
 * hands in the real one when it lands.
 */
export interface Absent {
  readonly absent: string;
}

export function absent(what: string): Absent {
  return Object.freeze({ absent: what });
}

export function isAbsent<T>(value: T | Absent): value is Absent {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Absent>).absent === 'string';
}
