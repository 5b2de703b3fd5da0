/**
 * Gives the media pickers their own error classes and turns whatever a pick threw into text for
 * the user. The four classes carry complete sentences, so their toString returns the message
 * without the class name in front, and pickerErrorText passes that message on unchanged.
 */
export class PermissionDeniedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermissionDeniedException';
  }
  override toString(): string {
    return this.message;
  }
}

export class VideoTooLongException extends Error {
  constructor() {
    super('Video exceeds the maximum duration limit of 3 minutes.');
    this.name = 'VideoTooLongException';
  }
  override toString(): string {
    return this.message;
  }
}

export class VideoTooLargeException extends Error {
  constructor() {
    super('Video exceeds the maximum size limit of 25MB.');
    this.name = 'VideoTooLargeException';
  }
  override toString(): string {
    return this.message;
  }
}

export class VideoCompressionCanceledException extends Error {
  constructor() {
    super('Video compression was canceled.');
    this.name = 'VideoCompressionCanceledException';
  }
  override toString(): string {
    return this.message;
  }
}

/** What the user is shown for a picker failure. */
export function pickerErrorText(e: unknown): string {
  if (e instanceof PermissionDeniedException || e instanceof VideoTooLongException || e instanceof VideoTooLargeException || e instanceof VideoCompressionCanceledException) {
    return e.message;
  }
  // Other errors keep a prefix: new Error('Failed to compress video.') reads "Exception: Failed to
  // compress video.", and a thrown value that is no Error is simply turned into a string.
  return e instanceof Error ? `Exception: ${e.message}` : String(e);
}
