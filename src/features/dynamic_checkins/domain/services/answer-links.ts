/** A photo answer's link that stands for a file kept on this device until its upload succeeds. */
export const pendingUploadPrefix = 'pending-upload:';

export function isPendingUploadLink(link: string): boolean {
  return link.startsWith(pendingUploadPrefix);
}

export type AnswerLinkKind = 'video' | 'pdf' | 'image';

/** What a photo answer's link shows: decided by the extension anywhere in its text, any case. */
export function answerLinkKind(link: string): AnswerLinkKind {
  const lower = link.toLowerCase();
  if (lower.includes('.mp4') || lower.includes('.mov')) return 'video';
  if (lower.includes('.pdf')) return 'pdf';
  return 'image';
}

/** The links of a photo answer: a list's texts, or one non-empty text. */
export function answerLinks(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}
