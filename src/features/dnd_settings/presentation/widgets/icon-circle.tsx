import type { ReactNode } from 'react';

/** The round icon at the head of each do-not-disturb tile. */
export function IconCircle({ size = 40, background, color, children }: { size?: number; background: string; color: string; children: ReactNode }) {
  return <div style={{ width: size, height: size, borderRadius: '50%', display: 'grid', placeItems: 'center', background, color, flexShrink: 0 }}>{children}</div>;
}
