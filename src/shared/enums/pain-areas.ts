/** Where a pain report says it hurts: stored in English ("Lower Back", or "lower_back"), shown in the reader's language. */
export const painAreas = ['Knee', 'Shoulder', 'Lower Back', 'Upper Back', 'Neck', 'Elbow', 'Wrist', 'Ankle', 'Hip', 'Other'] as const;

const wordOf = (area: string) => area.trim().toLowerCase().replace(/[\s_]+/g, '_');

/** A stored area's label: its translation when it is one of the known areas, else its words ("left_knee" reads Left Knee). */
export function painAreaLabel(tr: (key: string) => string, area: string): string {
  const known = painAreas.find((a) => wordOf(a) === wordOf(area));
  if (known) return tr(`training.pain_report.areas.${wordOf(known)}`);
  return area
    .split('_')
    .map((p) => (p === '' ? p : p[0]!.toUpperCase() + p.slice(1)))
    .join(' ');
}
