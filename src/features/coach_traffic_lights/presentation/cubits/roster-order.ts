import type { Client } from '../../../coach_client_management/domain/entities/client.ts';
import { matchesClientSearch } from '../../../coach_client_management/domain/entities/client-search.ts';
import { isMainClient } from '../../../coach_client_management/domain/entities/client-standing.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { TrafficLightsError, TrafficLightsLoaded, type TrafficLightsState } from './traffic-lights-state.ts';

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
    const matching = new Set(clients.filter((c) => matchesClientSearch(c, search)).map((c) => c.id));
    shown = shown.filter((r) => matching.has(r.clientId));
  }
  return shown.sort(rosterCompare);
}

/**
 * The stored results per overall colour, of the clients the roster's main list holds: a result kept
 * from before of a client who has left, or been frozen, is not counted beside a list without them.
 */
export function colourCountsOf(results: readonly ClientClassification[], clients: readonly Client[]): Map<TrafficLightColor, number> {
  const listed = new Set(clients.filter(isMainClient).map((c) => c.id));
  const counts = new Map<TrafficLightColor, number>([
    [TrafficLightColor.green, 0],
    [TrafficLightColor.yellow, 0],
    [TrafficLightColor.red, 0],
  ]);
  for (const r of results) if (listed.has(r.clientId)) counts.set(r.overallColor, counts.get(r.overallColor)! + 1);
  return counts;
}

/** A client of the roster's main list, as its order reads it. */
export interface OrderedClient {
  readonly id: string;
  readonly displayName: string;
  readonly email: string;
}

export interface OrderedMainList<C extends OrderedClient> {
  clients: readonly C[];
  /** The traffic lights are not there yet: rows show as placeholders. */
  loading: boolean;
}

/**
 * The main list in traffic-light order: the classified clients in the shown (filtered, searched)
 * order, then every unclassified client that matches the search, in roster order.
 */
export function orderMainList<C extends OrderedClient>(main: readonly C[], lights: TrafficLightsState): OrderedMainList<C> {
  const loaded = lights instanceof TrafficLightsLoaded;
  if (!loaded && !(lights instanceof TrafficLightsError)) return { clients: main, loading: true };
  const byId = new Map(main.map((c) => [c.id, c]));
  const ordered: C[] = [];
  for (const c of lights.classifications) {
    const client = byId.get(c.clientId);
    if (client) ordered.push(client);
  }
  const known = new Set((loaded ? lights.allClassifications : lights.classifications).map((c) => c.clientId));
  for (const client of main) {
    if (!known.has(client.id) && matchesClientSearch(client, lights.searchQuery)) ordered.push(client);
  }
  return { clients: ordered, loading: false };
}

/** The first shown classification of the client. */
export function classificationFor(lights: TrafficLightsState, clientId: string): ClientClassification | undefined {
  return lights.classifications.find((c) => c.clientId === clientId);
}
