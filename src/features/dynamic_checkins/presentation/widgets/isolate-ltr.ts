/** Keeps a date or time written left to right inside a right-to-left sentence. */
export const isolateLtr = (text: string): string => `\u2066${text}\u2069`;
