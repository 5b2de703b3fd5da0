const fallbackMessage = 'An unexpected error occurred';

/** Turns any thrown value into a message for the user. */
export class AppErrorHandler {
  private constructor() {}

  /** A text unchanged; else the value's `message` text; its text form when `message` is empty; else a generic message. */
  static format(error: unknown): string {
    try {
      if (typeof error === 'string') return error;
      if (error === null || error === undefined || (typeof error !== 'object' && typeof error !== 'function')) {
        return fallbackMessage;
      }
      if (!('message' in error)) return fallbackMessage;
      const message = (error as { message: unknown }).message;
      // An error built without a message carries "" here; its text form ("Error") says more.
      if (message === null || message === undefined || message === '') return String(error) || fallbackMessage;
      if (typeof message === 'string') return message;
      return fallbackMessage;
    } catch {
      return fallbackMessage;
    }
  }
}
