/*
 * Supplies the roster with its traffic lights as render functions and actions, leaving the layout
 * to the roster. RosterTrafficLights provides the TrafficLightsCubit; Lights, below it, follows
 * the cubit's state and hands a RosterLights object to the children function. Load, refresh,
 * search and filter calls go from the roster to the cubit, and error states come back through
 * onFailure. Tapping a classified client's light opens the classification sheet, which gets a
 * detail cubit of its own.
 */
import type { ReactNode } from 'react';
import { RouterScope, useRouter } from '../../../../core/router/router-scope.tsx';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import type { RosterLights, RosterLightsClient } from '../../../../shared/widgets/feature-slots.tsx';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { ClassificationDetailCubit } from '../cubits/classification-detail-cubit.ts';
import { classificationFor, orderMainList } from '../cubits/roster-order.ts';
import { TrafficLightsCubit } from '../cubits/traffic-lights-cubit.ts';
import { TrafficLightsError, type TrafficLightsState } from '../cubits/traffic-lights-state.ts';
import { trafficLightsRepositories } from '../traffic-lights-services.ts';
import { ClassificationBottomSheet, classificationSheetSizes } from './classification-bottom-sheet.tsx';
import { StaleDataBadge } from './stale-data-badge.tsx';
import { TrafficLightFilterChips } from './traffic-light-filter-chips.tsx';
import { TrafficLightIndicator } from './traffic-light-indicator.tsx';

export interface RosterTrafficLightsProps {
  /**
   * Receives a translation key, so the caller has to translate it before showing it.
   */
  onFailure: (messageKey: string) => void;
  children: (lights: RosterLights) => ReactNode;
}

/** The roster's traffic lights: their state holder lives with the roster it wraps. */
export function RosterTrafficLights(props: RosterTrafficLightsProps) {
  return (
    <HolderProvider
      type={TrafficLightsCubit}
      create={() => {
        const { classification, clients } = trafficLightsRepositories();
        return new TrafficLightsCubit(classification, clients());
      }}
    >
      <Lights {...props} />
    </HolderProvider>
  );
}

/**
 * A component of its own because useHolder looks for a provider above the caller, and
 * RosterTrafficLights only renders that provider in its own output.
 */
function Lights({ onFailure, children }: RosterTrafficLightsProps) {
  const router = useRouter();
  const lights = useHolder(TrafficLightsCubit);
  const session = useHolder(SessionBloc);
  const state = useHolderState(lights);

  // A listener rather than a check during render, where any re-render in the error state would
  // report the same failure again.
  useHolderListener(lights, (next: TrafficLightsState) => {
    if (!(next instanceof TrafficLightsError)) return;
    // The message text tells the failures apart: one containing "update" gives the update key,
    // anything else, a missing message included, the load key. Rewording the cubit's messages can
    // therefore change what the coach reads.
    onFailure(next.message?.includes('update') ? 'traffic_lights.update_failed' : 'traffic_lights.load_failed');
  });

  // A function, so that load and refresh see the user signed in when they are called. An empty id
  // makes both do nothing.
  const coachId = () => session.state.user?.id ?? '';

  const openClassification = (client: RosterLightsClient) => {
    const { classification, threshold, conversations } = trafficLightsRepositories();
    void showAppSheet(
      <RouterScope router={router}>
        <HolderProvider
          type={ClassificationDetailCubit}
          create={() => {
            // Loading starts as the cubit is created and isn't awaited, because create has to
            // return the cubit itself; the sheet follows the progress through its state.
            const cubit = new ClassificationDetailCubit(classification, threshold);
            void cubit.loadDetail(client.id);
            return cubit;
          }}
        >
          <ClassificationBottomSheet clientId={client.id} clientName={client.displayName} clientPhotoUrl={client.profilePhotoUrl} conversations={conversations} />
        </HolderProvider>
      </RouterScope>,
      { sizes: classificationSheetSizes },
    );
  };

  const view: RosterLights = {
    order: (main) => orderMainList(main, state),
    rowLight: (client, loading) => {
      const classification = classificationFor(state, client.id);
      // While the results load every row shows a plain light.
      const color = loading ? TrafficLightColor.green : classification?.overallColor;
      // Reached only after loading, for a client without a classification, who then gets no light.
      // While loading, the light is green even if a classification is already known, but it can be
      // tapped only in that case.
      if (color === undefined) return null;
      return (
        <TrafficLightIndicator
          color={color}
          isNewClient={classification?.isNewClient ?? false}
          isStale={state.isStale}
          onTap={classification ? () => openClassification(client) : undefined}
        />
      );
    },
    placeholderLight: <TrafficLightIndicator color={TrafficLightColor.green} isNewClient={false} isStale={false} />,
    staleNotice: state.isStale && state.lastCalculatedAt ? <StaleDataBadge lastCalculatedAt={state.lastCalculatedAt} isStale /> : null,
    // The total comes from the caller, which knows how many clients it lists, while the counts per
    // colour come from the cubit's state.
    colorFilter: (listedCount) => (
      <TrafficLightFilterChips activeFilter={state.activeFilter} allCount={listedCount} colorCounts={state.colorCounts} onFilterChanged={(color) => lights.filterByColor(color)} />
    ),
    load: () => {
      const id = coachId();
      if (id !== '') void lights.loadClassifications(id);
    },
    refresh: () => {
      const id = coachId();
      if (id !== '') void lights.refreshClassifications(id);
    },
    search: (text) => lights.searchClients(text),
  };
  return <>{children(view)}</>;
}
