/** An error whose text form reads "Exception: " and its message, as callers show and compare it. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of anything thrown: an Error's own `toString`, else the value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}
