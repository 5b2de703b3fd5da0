import type { Client } from '../../../coach_client_management/domain/entities/client.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

const colourRank: Record<TrafficLightColor, number> = {
  [TrafficLightColor.red]: 0,
  [TrafficLightColor.yellow]: 1,
  [TrafficLightColor.green]: 2,
};

function rosterCompare(a: ClientClassification, b: ClientClassification): number {
  const byColour = colourRank[a.overallColor] - colourRank[b.overallColor];
  if (byColour !== 0) return byColour;
  if (a.overallColor === TrafficLightColor.red) {
    return b.consecutiveInactiveDays - a.consecutiveInactiveDays || a.subscriptionDaysRemaining - b.subscriptionDaysRemaining;
  }
  return a.clientId < b.clientId ? -1 : a.clientId > b.clientId ? 1 : 0;
}

/**
 * The results the roster shows: of the filter's colour, of clients whose name or e-mail holds
 * the search text (case-insensitive, untrimmed), reds first by neglect, then yellows and greens.
 */
export function buildShownList(
  results: readonly ClientClassification[],
  clients: readonly Client[],
  filter: TrafficLightColor | undefined,
  search: string,
): ClientClassification[] {
  let shown = filter === undefined ? [...results] : results.filter((r) => r.overallColor === filter);
  if (search.length > 0) {
    const needle = search.toLowerCase();
    const matching = new Set(
      clients.filter((c) => c.displayName.toLowerCase().includes(needle) || c.email.toLowerCase().includes(needle)).map((c) => c.id),
    );
    shown = shown.filter((r) => matching.has(r.clientId));
  }
  return shown.sort(rosterCompare);
}
