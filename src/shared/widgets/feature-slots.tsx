import { createContext, useContext, type ReactNode } from 'react';

/**
 * Self-contained views of other features that the shells, the profile page and the settings
 * screen place. Each feature hands its view in at the app's root; until it does, its place stays
 * empty (the chat icon shows bare, the photo picker shows the photo alone).
 */
export interface FeatureSlots {
  syncStatusBadge?: () => ReactNode;
  activeWorkoutOverlay?: () => ReactNode;
  chatIconWithBadge?: (icon: ReactNode) => ReactNode;
  cacheManagementCard?: () => ReactNode;
  profilePhotoPicker?: (props: { photoUrl: string | undefined; onUploaded: () => void }) => ReactNode;
  /** The do-not-disturb section of the notification settings, for the user's role. */
  dndSectionCard?: (userRole: string) => ReactNode;
  /** The coach's health overview of all clients, above the roster's search field. */
  healthOverviewCard?: () => ReactNode;
  /** The body-stats tab of the coach's client profile hub, for the client it shows. */
  coachBodyStatsSection?: (clientId: string) => ReactNode;
  /** Sections of the hub's overview tab, each for the client it shows. */
  coachFocusSummarySection?: (clientId: string) => ReactNode;
  coachPrSummarySection?: (clientId: string) => ReactNode;
  coachHealthDataSection?: (clientId: string) => ReactNode;
  coachProgressChartsSection?: (clientId: string) => ReactNode;
  /** The client's cheat-meal confessions, above the hub's diet history. */
  coachCheatHistory?: (clientId: string) => ReactNode;
}

const SlotsContext = createContext<FeatureSlots>({});

export function FeatureSlotsProvider({ slots, children }: { slots: FeatureSlots; children?: ReactNode }) {
  return <SlotsContext.Provider value={{ ...useContext(SlotsContext), ...slots }}>{children}</SlotsContext.Provider>;
}

export function useFeatureSlots(): FeatureSlots {
  return useContext(SlotsContext);
}
