/** What the forum's error states carry: "Exception: " and an Error's message, else the value as text. */
export const exceptionText = (e: unknown): string => (e instanceof Error ? `Exception: ${e.message}` : String(e));
