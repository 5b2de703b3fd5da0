import { Client } from '../../domain/entities/client.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { isExpiredClient, isFrozenClient, isMainClient } from '../../domain/entities/client-standing.ts';

export interface RosterParts {
  main: readonly Client[];
  frozen: readonly Client[];
  expired: readonly Client[];
}

/** Without a status filter frozen and expired clients go to their sections; with one, every client is listed. */
export function partitionRoster(clients: readonly Client[], statusFilter: SubscriptionStatus | undefined): RosterParts {
  if (statusFilter !== undefined) return { main: clients, frozen: [], expired: [] };
  return { main: clients.filter(isMainClient), frozen: clients.filter(isFrozenClient), expired: clients.filter(isExpiredClient) };
}

/** The row drawn while the roster loads, its name in the reader's language. */
export const placeholderClient = (displayName: string) =>
  new Client({ id: '1', displayName, email: 'mock.client@example.com', role: 'client', createdAt: new Date(0), updatedAt: new Date(0) });
