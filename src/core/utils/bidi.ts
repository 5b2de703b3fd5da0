/*
 * Text that must read left to right inside an Arabic line: a signed number ("+1.5" would show its
 * sign at the far end), a phone number ("+966…"), an e-mail address or a code. The Unicode isolate
 * marks are the text form of <bdi dir="ltr">, for texts composed as strings (labels, toasts,
 * translations with arguments); in markup the `Ltr` widget does the same.
 */

const isolateStart = '\u2066';
const isolateEnd = '\u2069';

/** The text isolated so it reads left to right in any paragraph. */
export const ltr = (text: string | number): string => `${isolateStart}${text}${isolateEnd}`;

/** The text isolated so it reads in the direction of its first letter: an Arabic date inside a left-to-right box. */
export const firstStrongIsolate = (text: string): string => `\u2068${text}${isolateEnd}`;

/** The text without isolate marks: for comparing what a reader sees. */
export const withoutIsolates = (text: string): string => text.replace(/[\u2066-\u2069]/g, '');
