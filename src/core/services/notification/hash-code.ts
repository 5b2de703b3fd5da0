/** A stable non-negative 31-bit hash of a text (the same text always gives the same number). */
export function hashCode31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
