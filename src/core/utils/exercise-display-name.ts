/** An exercise name as stored, in a language: plain, or the JSON of its English and Arabic names. */
export function exerciseDisplayName(name: unknown, language: string, fallback = 'Exercise'): string {
  if (typeof name !== 'string' || name === '') return fallback;
  if (!(name.startsWith('{') && name.endsWith('}'))) return name;
  try {
    const decoded = JSON.parse(name) as Record<string, unknown>;
    const chosen = language === 'ar' ? (decoded.ar ?? decoded.en) : (decoded.en ?? decoded.ar);
    return typeof chosen === 'string' && chosen !== '' ? chosen : fallback;
  } catch {
    return name;
  }
}
