import type { ReactNode } from 'react';

/**
 * Text that reads left to right inside any line: phone numbers ("+966…" keeps its plus in front),
 * e-mail addresses, codes and times. The markup form of the `ltr` text helper.
 */
export function Ltr({ children }: { children?: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
