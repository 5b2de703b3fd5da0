/** The standard easing curves, as functions and as CSS timing functions. */
export type Curve = (t: number) => number;

/**
 * At t = 0 the sine is -1, so the result is 0; from there it swings past 1 and back while the
 * power term shrinks the swings.
 */
export const elasticOutCurve: Curve = (t) => {
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
};

export const bounceOutCurve: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    // Shifts t to this arc's lowest point: it dips to 0.75 at 1.5 / 2.75 and is back at 1 at 2 /
    // 2.75.
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};

export const decelerateCurve: Curve = (t) => 1 - (1 - t) * (1 - t);

/** A curve sampled into a CSS `linear()` timing function. */
export function cssLinear(curve: Curve, samples = 48): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    // The ends are pinned because a curve can miss them: elasticOutCurve(1) is 1 + 2^-10, about
    // 1.001.
    const v = i === 0 ? 0 : i === samples ? 1 : curve(t);
    points.push(`${Math.round(v * 10000) / 10000} ${Math.round(t * 10000) / 100}%`);
  }
  return `linear(${points.join(', ')})`;
}

export const cssCurves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  decelerate: cssLinear(decelerateCurve),
  elasticOut: cssLinear(elasticOutCurve, 64),
  bounceOut: cssLinear(bounceOutCurve, 64),
} as const;

export type CssCurve = string;
