import type { ClientClassification } from '../../../coach_traffic_lights/domain/entities/client-classification.ts';
import { TrafficLightsError, TrafficLightsLoaded, type TrafficLightsState } from '../../../coach_traffic_lights/presentation/cubits/traffic-lights-state.ts';
import { Client } from '../../domain/entities/client.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';

export interface RosterParts {
  main: readonly Client[];
  frozen: readonly Client[];
  expired: readonly Client[];
}

export const isExpiredClient = (c: Client) => c.subscription?.status === SubscriptionStatus.expired;
export const isFrozenClient = (c: Client) => c.subscription?.status === SubscriptionStatus.frozen;
/** Active clients and clients without any subscription. */
export const isMainClient = (c: Client) => !isExpiredClient(c) && !isFrozenClient(c);

/** Without a status filter frozen and expired clients go to their sections; with one, every client is listed. */
export function partitionRoster(clients: readonly Client[], statusFilter: SubscriptionStatus | undefined): RosterParts {
  if (statusFilter !== undefined) return { main: clients, frozen: [], expired: [] };
  return { main: clients.filter(isMainClient), frozen: clients.filter(isFrozenClient), expired: clients.filter(isExpiredClient) };
}

export function matchesSearch(client: Client, search: string): boolean {
  if (search === '') return true;
  const q = search.toLowerCase();
  return client.displayName.toLowerCase().includes(q) || client.email.toLowerCase().includes(q);
}

export interface OrderedMainList {
  clients: readonly Client[];
  /** The traffic lights are not there yet: rows show as placeholders. */
  loading: boolean;
}

/**
 * The main list in traffic-light order: the classified clients in the shown (filtered, searched)
 * order, then every unclassified client that matches the search, in roster order.
 */
export function orderMainList(main: readonly Client[], lights: TrafficLightsState): OrderedMainList {
  const loaded = lights instanceof TrafficLightsLoaded;
  if (!loaded && !(lights instanceof TrafficLightsError)) return { clients: main, loading: true };
  const byId = new Map(main.map((c) => [c.id, c]));
  const ordered: Client[] = [];
  for (const c of lights.classifications) {
    const client = byId.get(c.clientId);
    if (client) ordered.push(client);
  }
  const known = new Set((loaded ? lights.allClassifications : lights.classifications).map((c) => c.clientId));
  for (const client of main) {
    if (!known.has(client.id) && matchesSearch(client, lights.searchQuery)) ordered.push(client);
  }
  return { clients: ordered, loading: false };
}

/** The first shown classification of the client. */
export function classificationFor(lights: TrafficLightsState, clientId: string): ClientClassification | undefined {
  return lights.classifications.find((c) => c.clientId === clientId);
}

/** The row drawn while the roster loads. */
export const placeholderClient = new Client({
  id: '1',
  displayName: 'Mock Client Name',
  email: 'mock.client@example.com',
  role: 'client',
  createdAt: new Date(0),
  updatedAt: new Date(0),
});
