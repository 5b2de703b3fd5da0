/*
 * Shows a client's check-ins as two lists, pending and history, one tab at a time.
 * CheckinListScreen creates the cubit and starts its loading; ListBody turns the cubit's state
 * into an error text, the open tab's list or placeholders. TabList draws that list, and a tap on a
 * Row pushes the route of its instance. The open tab lives in component state and in the address,
 * and setTab changes both together.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import Skeleton from '@mui/material/Skeleton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import type { CheckinInstanceRepository } from '../../domain/repositories/checkin-instance-repository.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { CheckinListCubit } from '../cubit/checkin-list-cubit.ts';
import { EmptyCheckinsWidget } from '../widgets/empty-checkins-widget.tsx';
import { InstanceRow } from '../widgets/instance-row.tsx';
import { useAssignmentTitle, type AssignmentLookup } from '../widgets/use-assignment-title.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { ownCheckinsPath } from '../checkin-paths.ts';

/**
 * A component of its own because useAssignmentTitle is a hook: inside TabList's map, the number of
 * hook calls would change with the list's length, which React forbids.
 */
function Row({ instance, pending, lookup }: { instance: CheckinInstance; pending: boolean; lookup: AssignmentLookup }) {
  const router = useRouter();
  const title = useAssignmentTitle(lookup, instance.assignmentId);
  return (
    <InstanceRow
      instance={instance}
      title={title}
      dateKey={pending ? 'dynamic_checkins.client.due_date' : 'dynamic_checkins.client.scheduled_date'}
      onTap={() => void router.push(`/checkins/${instance.id}`)}
    />
  );
}

/**
 * The pending flag filters nothing; it only picks the texts, so the caller must pass the list that
 * matches it.
 */
function TabList({ instances, pending, lookup }: { instances: readonly CheckinInstance[]; pending: boolean; lookup: AssignmentLookup }) {
  if (instances.length === 0) {
    const which = pending ? 'pending' : 'history';
    return (
      <EmptyCheckinsWidget titleKey={`dynamic_checkins.client.empty_${which}_title`} messageKey={`dynamic_checkins.client.empty_${which}_desc`} icon={<DescriptionOutlinedIcon fontSize="inherit" />} />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      {instances.map((i) => (
        <Row key={i.id} instance={i} pending={pending} lookup={lookup} />
      ))}
    </div>
  );
}

/** The history tab's place in the "tab" parameter of the list's address, which counts the tabs from 0. */
const historyTab = 1;

function ListBody({ lookup, initialTab }: { lookup: AssignmentLookup; initialTab?: string | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const state = useHolderState(CheckinListCubit);
  // Only a value that converts to 1 opens the history: undefined and "abc" give NaN, "2" gives 2,
  // and all three fall back to 0. The initializer runs at mount, so a later initialTab does not
  // move the tab.
  const [tab, setTabState] = useState(() => (Number(initialTab) === historyTab ? historyTab : 0));
  // The list unmounts under a check-in it opens: the address keeps the tab for the way back (and a reload).
  const setTab = (next: number) => {
    setTabState(next);
    // Replaces the entry instead of pushing one, so going back does not step through earlier tab
    // choices. History is written as ?tab=1, pending as the bare path.
    router.replace(next === historyTab ? `${ownCheckinsPath}?tab=${historyTab}` : ownCheckinsPath);
  };
  // The loaded state holds both lists, so switching tabs needs no new load. Any state other than
  // error or loaded shows the placeholders.
  let body;
  if (state.type === 'CheckinListError') body = <div style={{ padding: 32, textAlign: 'center' }}>{errorMessage(state.message, tr)}</div>;
  else if (state.type === 'CheckinListLoaded')
    body = tab === 0 ? <TabList instances={state.pendingInstances} pending lookup={lookup} /> : <TabList instances={state.historyInstances} pending={false} lookup={lookup} />;
  else
    body = (
      <div data-loading-placeholder style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {[0, 1].map((i) => (
          <Skeleton key={i} variant="rounded" height={64} />
        ))}
      </div>
    );
  // The Tab elements carry no value, so MUI numbers them by position: the keys must stay in this
  // order to keep pending at 0 and history at 1.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('dynamic_checkins.client.list_title')} />
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { style: { background: scheme.primary } } }}
      >
        {(['tab_pending', 'tab_history'] as const).map((k, i) => (
          <Tab key={k} data-tab={k} label={tr(`dynamic_checkins.client.${k}`)} style={{ color: tab === i ? scheme.primary : scheme.onSurfaceVariant, fontWeight: 600 }} />
        ))}
      </Tabs>
      {body}
    </PremiumBackground>
  );
}

/** The client's dispatched check-ins in two tabs: to answer, and the rest; the address's "tab" names the one to open at. */
export function CheckinListScreen({
  clientId,
  instances,
  lookup,
  initialTab,
}: {
  clientId: string;
  instances: () => Pick<CheckinInstanceRepository, 'watchClientInstances'>;
  lookup: AssignmentLookup;
  initialTab?: string | undefined;
}) {
  return (
    <HolderProvider
      type={CheckinListCubit}
      create={() => {
        // clientId is read only here, so a new one reaches the cubit only when create runs again.
        const cubit = new CheckinListCubit(instances());
        cubit.loadCheckins(clientId);
        return cubit;
      }}
    >
      <ListBody lookup={lookup} initialTab={initialTab} />
    </HolderProvider>
  );
}
