import { createContext, useContext, type ReactNode } from 'react';

/**
 * Self-contained views of other features that the shells, the profile page and the settings
 * screen place. Each feature hands its view in at the app's root; until it does, its place stays
 * empty (the chat icon shows bare, the photo picker shows the photo alone).
 */
export interface FeatureSlots {
  syncStatusBadge?: () => ReactNode;
  /** The notifications shown inside the app while the system shows none, beside the sync badge. */
  inAppNotifications?: () => ReactNode;
  activeWorkoutOverlay?: () => ReactNode;
  /** Listeners of the client shell that show floating badges over every tab (coins earned). */
  clientShellListeners?: () => ReactNode;
  chatIconWithBadge?: (icon: ReactNode) => ReactNode;
  cacheManagementCard?: () => ReactNode;
  profilePhotoPicker?: (props: { photoUrl: string | undefined; onUploaded: () => void }) => ReactNode;
  /** The do-not-disturb section of the notification settings, for the user's role. */
  dndSectionCard?: (userRole: string) => ReactNode;
  /**
   * The traffic lights of the coach's roster: they wrap the roster's content and hand it what it
   * shows of them; a failed load or update reaches `onFailure` as the message's key.
   */
  coachRosterLights?: (props: { onFailure: (messageKey: string) => void; children: (lights: RosterLights) => ReactNode }) => ReactNode;
  /** The coach's health overview of all clients, above the roster's search field. */
  healthOverviewCard?: () => ReactNode;
  /** The body-stats tab of the coach's client profile hub, for the client it shows. */
  coachBodyStatsSection?: (clientId: string) => ReactNode;
  /** The coins and streak tabs of the coach's client profile hub, for the client it shows. */
  coachCoinsTab?: (clientId: string) => ReactNode;
  coachStreaksTab?: (clientId: string) => ReactNode;
  /** The client home's header chips: the streak and the coin balance. */
  streakWidget?: () => ReactNode;
  coinBalanceWidget?: () => ReactNode;
  /** The client home's cards of what needs attention today, for the signed-in client. */
  pendingCheckinBanner?: (userId: string) => ReactNode;
  weighinPromptCard?: (userId: string) => ReactNode;
  monthlyMeasurementPromptCard?: (userId: string) => ReactNode;
  healthMiniCard?: (userId: string) => ReactNode;
  /** The home's water card: today's intake and a quick add. */
  waterHomeCard?: (userId: string) => ReactNode;
  /** The coach's button that sets a client's daily water goal, for the nutrition plan builder's day screen. */
  coachWaterGoalButton?: (clientId: string) => ReactNode;
  /** The home's SOS card, above the quick actions. */
  sosHomeCard?: () => ReactNode;
  /** The subtitle of the home's focus-timer action: today's focus summary. */
  pomodoroActionSubtitle?: (userId: string) => ReactNode;
  /** Over the whole home page: the streak milestone celebration. */
  milestoneCelebrationOverlay?: () => ReactNode;
  /** Sections of the hub's overview tab, each for the client it shows. */
  coachFocusSummarySection?: (clientId: string) => ReactNode;
  coachPrSummarySection?: (clientId: string) => ReactNode;
  coachHealthDataSection?: (clientId: string) => ReactNode;
  coachProgressChartsSection?: (clientId: string) => ReactNode;
  /** The client's cheat-meal confessions, above the hub's diet history. */
  coachCheatHistory?: (clientId: string) => ReactNode;
  /** The cheat-meal confession button on the client's nutrition day. */
  cheatConfessionButton?: () => ReactNode;
  /** How often a check-in assigned on the add-client form recurs and from which day; keeps its own selection. */
  checkinRecurrencePicker?: (props: {
    initialIntervalDays: number;
    initialStartDate: Date;
    onIntervalChanged: (days: number) => void;
    onStartDateChanged: (date: Date) => void;
  }) => ReactNode;
  /** On the exercise page: the record badge of a logged set, and the call to share a record just celebrated. */
  setRecordBadge?: (setLogId: string) => ReactNode;
  recordSharePrompt?: () => ReactNode;
  /** Holds back a client tab until the client's plan is ready, the waiting view until then. */
  planReadyGate?: (child: ReactNode) => ReactNode;
}

/** A client of the coach's roster, as its traffic lights read it. */
export interface RosterLightsClient {
  readonly id: string;
  readonly displayName: string;
  readonly email: string;
  readonly profilePhotoUrl?: string;
}

/** What the traffic lights hand the coach's roster: the order of its main list and the views that mark it. */
export interface RosterLights {
  /** The main list in light order; before the results are there, as given and `loading`. */
  order<C extends RosterLightsClient>(main: readonly C[]): { clients: readonly C[]; loading: boolean };
  /** The light at the start of a main-list row; none for a client without a result. */
  rowLight(client: RosterLightsClient, loading: boolean): ReactNode;
  /** The light of the rows drawn while the roster loads. */
  placeholderLight: ReactNode;
  /** Above the roster: the notice that the results are old. */
  staleNotice: ReactNode;
  /** Below the status filter: the colour filter, its "all" chip counting the clients the main list holds under every colour. */
  colorFilter(listedCount: number): ReactNode;
  /** Reads the stored results again (recomputing old ones). */
  load(): void;
  /** Computes every result again. */
  refresh(): void;
  search(text: string): void;
}

const SlotsContext = createContext<FeatureSlots>({});

export function FeatureSlotsProvider({ slots, children }: { slots: FeatureSlots; children?: ReactNode }) {
  return <SlotsContext.Provider value={{ ...useContext(SlotsContext), ...slots }}>{children}</SlotsContext.Provider>;
}

export function useFeatureSlots(): FeatureSlots {
  return useContext(SlotsContext);
}
