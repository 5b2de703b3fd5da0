/** Object-store instants: UTC microseconds since 1970, read back as a (local) Date. */
export function toStoredMicros(d: Date): number {
  return d.getTime() * 1000;
}

export function fromStoredMicros(micros: unknown): Date {
  return new Date(typeof micros === 'number' ? Math.trunc(micros / 1000) : 0);
}
