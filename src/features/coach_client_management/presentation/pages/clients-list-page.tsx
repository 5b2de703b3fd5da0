/*
 * Draws the coach's client list and keeps it in step with the pages opened above it.
 * `ClientsListPage` hands the list to the lights slot as a render function, or renders it without
 * lights when that slot is absent, and shows the failures the slot reports in a snackbar.
 * `RosterContent` listens to the `ClientRosterCubit`, splits a loaded roster into a main list and
 * two collapsible sections, and lets the lights, or a plain search filter, order the main part.
 * Mounting, retrying and uncovering the page each start a roster load together with a load of the
 * lights. Refs carry what must outlive a render without causing one, such as whether the page is
 * still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOutlet } from 'react-router';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TrafficIcon from '@mui/icons-material/Traffic';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppCard, AppDivider, AppTopBar, ButtonSize, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { useFeatureSlots, type RosterLights } from '../../../../shared/widgets/feature-slots.tsx';
import type { Client } from '../../domain/entities/client.ts';
import { matchesClientSearch } from '../../domain/entities/client-search.ts';
import { ClientRosterCubit } from '../cubit/client-roster-cubit.ts';
import { ClientRosterEmpty, ClientRosterError, ClientRosterInitial, ClientRosterLoaded, ClientRosterLoading } from '../cubit/client-roster-state.ts';
import { ClientListItem } from '../widgets/client-list-item.tsx';
import { ClientSearchField } from '../widgets/client-search-field.tsx';
import { ClientStatusFilter } from '../widgets/client-status-filter.tsx';
import { partitionRoster, placeholderClient, type RosterParts } from './roster-layout.ts';

/** Rows drawn as loading shapes; they do not react to taps. */
function LoadingShape({ children }: { children: ReactNode }) {
  // The children are laid out for real at low opacity, so the absolutely positioned skeleton
  // stretches to exactly the size of the row it stands for.
  return (
    <div data-skeleton="" aria-busy="true" style={{ position: 'relative', pointerEvents: 'none' }}>
      <div style={{ opacity: 0.35 }}>{children}</div>
      <Skeleton variant="rounded" animation="pulse" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 12 }} />
    </div>
  );
}

/**
 * A card whose header button opens and closes its rows. The open state belongs to the parent,
 * because `unmountOnExit` removes the rows once the closing animation ends, and anything they held
 * themselves goes with them.
 */
function Section({ kind, title, expanded, onToggle, children }: { kind: string; title: string; expanded: boolean; onToggle: () => void; children: ReactNode }) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  return (
    <div data-section={kind} data-expanded={expanded ? 'true' : 'false'}>
      <AppCard padding={0}>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={onToggle}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: s.w(8),
            width: '100%',
            padding: `${s.h(12)}px ${s.w(14)}px`,
            background: 'transparent',
            border: 0,
            color: scheme.onSurface,
            font: 'inherit',
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          <span style={{ fontWeight: 700 }}>{title}</span>
        </button>
        <Collapse in={expanded} timeout={250} easing="ease-in-out" unmountOnExit style={{ width: '100%' }}>
          <AppDivider />
          <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(8), padding: s.w(8) }}>{children}</div>
        </Collapse>
      </AppCard>
    </div>
  );
}

/**
 * The coach's client roster: search, status and colour filters, the traffic-light ordered list and
 * its sections. The traffic lights come through their slot, which wraps the roster's content.
 */
export function ClientsListPage() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const slots = useFeatureSlots();
  // The serial becomes the Snackbar's `key`. When a second failure arrives while the first is
  // still displayed, the serial goes from 1 to 2, so React mounts a new Snackbar with a full four
  // seconds, even if the message key is the same. Closing clears the state, and counting starts
  // again at 1.
  const [snack, setSnack] = useState<{ key: string; serial: number } | undefined>(undefined);
  const onFailure = (key: string) => setSnack((last) => ({ key, serial: (last?.serial ?? 0) + 1 }));
  // A function rather than an element, so that the slot can call it with the lights it holds.
  // Called with no argument it gives the unlit list.
  const content = (lights?: RosterLights) => <RosterContent lights={lights} />;
  return (
    <PremiumBackground>
      {slots.coachRosterLights ? slots.coachRosterLights({ onFailure, children: content }) : content()}
      <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={4000} onClose={() => setSnack(undefined)}>
        <SnackbarContent data-roster-snack="" message={snack ? tr(snack.key) : ''} style={{ backgroundColor: scheme.error, color: scheme.onError }} />
      </Snackbar>
    </PremiumBackground>
  );
}

/** Without traffic lights the main list keeps the roster's order and the search filters it here. */
function unlit(search: string): Pick<RosterLights, 'order'> {
  // `loading` is constantly false here, so an unlit roster never waits behind loading rows.
  // `filter` keeps the order it is given.
  return { order: (main) => ({ clients: main.filter((c) => matchesClientSearch(c, search)), loading: false }) };
}

/**
 * Everything that depends on `lights` must cope with `undefined`, which is the normal case when no
 * slot supplies them.
 */
function RosterContent({ lights }: { lights: RosterLights | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const slots = useFeatureSlots();
  const roster = useHolder(ClientRosterCubit);
  const rosterState = useHolderState(roster);
  const [frozenExpanded, setFrozenExpanded] = useState(false);
  const [expiredExpanded, setExpiredExpanded] = useState(false);
  // Set only when there are no lights. With them, the search field passes its text to
  // `lights.search`, and the filtering of the main list happens there.
  const [search, setSearch] = useState('');
  // True while the page is mounted. Code that resumes after an await reads it before starting more
  // work.
  const shown = useRef(false);
  // Keeps the first load to one per mounted page. React's Strict Mode runs mount effects twice in
  // development, and the ref keeps its value between the two runs.
  const started = useRef(false);
  /** Whether the list has shown with its lights: later reloads of the lights dim the shown rows. */
  const litOnce = useRef(false);

  // Does nothing without lights, so callers need no check of their own.
  const loadClassifications = () => lights?.load();

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      // Neither load waits for the other, so the roster can arrive before its lights; the
      // `litOnce` check further down deals with that gap.
      void roster.loadClients();
      loadClassifications();
    }
    // Only `shown` is reset. Resetting `started` as well would let a repeated effect run load
    // everything twice.
    return () => {
      shown.current = false;
    };
    // Once per page; the holders live with the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When the roster gains or loses a client, the results (and their counts) are computed again.
  const listedIds = useRef<string | undefined>(undefined);
  useHolderListener(roster, (next) => {
    // The ids are sorted before joining, so only membership counts: a roster that goes from b, a
    // to a, b gives the same string and triggers nothing, while a, b to a, b, c does.
    let ids: string;
    // Filtered results are skipped, since choosing a status shortens the list without any client
    // leaving. Loading and error states are skipped too and leave the last known ids in place, so
    // the comparison spans a reload.
    if (next instanceof ClientRosterLoaded && next.statusFilter === undefined) ids = next.clients.map((c) => c.id).sort().join(' ');
    else if (next instanceof ClientRosterEmpty && roster.currentFilter === undefined) ids = '';
    else return;
    // `undefined` means that no unfiltered roster has been seen yet. The first one only sets the
    // baseline, because the lights are already being loaded by the mount effect.
    const before = listedIds.current;
    listedIds.current = ids;
    if (before !== undefined && before !== ids) lights?.refresh();
  });

  // A client's page, or the add-client page, open above the roster may change what it lists (a new
  // client, a frozen or renewed subscription): the roster reads it again when it is uncovered, however
  // that page was reached (a row, an address, a reload on it).
  const covered = useOutlet() !== null;
  // Starts at the current value, so the effect's first run never counts as an uncovering, even
  // when the page is entered with a child page already open. Only a change from covered to
  // uncovered reloads.
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    // Stored before the early return, so that covering the page is remembered as well; otherwise
    // the later uncovering would go unnoticed.
    wasCovered.current = covered;
    if (!uncovered || !shown.current) return;
    void roster.loadClients();
    loadClassifications();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);

  const openClient = (client: Client) => void router.pushNamed('coachClientProfile', { pathParameters: { id: client.id } });
  const addClient = () => void router.pushNamed('coachAddClient');

  // An action whose screen has not landed is not shown.
  const actions = [
    router.hasRoute('coachHabitsOverview') && (
      <Tooltip key="habits" title={tr('coach_habits.overview_title')}>
        <IconButton data-action="habits-overview" aria-label={tr('coach_habits.overview_title')} onClick={() => void router.pushNamed('coachHabitsOverview')}>
          <TaskAltIcon />
        </IconButton>
      </Tooltip>
    ),
    router.hasRoute('coachTrafficLightSettings') && (
      <IconButton
        key="settings"
        data-action="traffic-light-settings"
        aria-label={tr('coach.client_list.traffic_light_settings')}
        onClick={async () => {
          await router.pushNamed('coachTrafficLightSettings');
          // The page may have been unmounted while the push was awaited, in which case the lights
          // are left alone.
          if (shown.current) loadClassifications();
        }}
      >
        <TrafficIcon />
      </IconButton>
    ),
    lights !== undefined && (
      <IconButton key="refresh" data-action="refresh" aria-label={tr('coach.client_list.refresh')} onClick={() => lights.refresh()}>
        <RefreshIcon />
      </IconButton>
    ),
    router.hasRoute('chatConversations') && (
      <IconButton key="chat" data-action="chat" aria-label={tr('coach.client_list.chat')} onClick={() => void router.pushNamed('chatConversations')}>
        <ChatBubbleOutlineIcon />
      </IconButton>
    ),
    router.hasRoute('coachAddClient') && (
      <IconButton key="add" data-action="add-client" aria-label={tr('coach.add_client.title')} onClick={addClient}>
        <PersonAddAlt1Icon />
      </IconButton>
    ),
  ].filter((a) => a !== false);

  // A client opens the profile hub once that screen has landed; until then the row does not react.
  const clientTap = (client: Client) => (router.hasRoute('coachClientProfile') ? () => openClient(client) : undefined);

  // Rows of the frozen and expired sections get no light, unlike those of the main list.
  const plainRow = (client: Client) => <ClientListItem key={client.id} client={client} onTap={clientTap(client)} />;

  // Builds the sections from the partitioned roster, untouched by the search, so their rows and
  // title counts stay the same while the coach types. An empty group gives no section.
  const sections = (parts: RosterParts, gapBeforeFirst: boolean) => {
    const out: ReactNode[] = [];
    if (parts.frozen.length > 0) {
      out.push(
        <div key="frozen" style={{ marginTop: gapBeforeFirst ? s.h(16) : 0 }}>
          <Section
            kind="frozen"
            title={tr('coach.client_list.frozen_section_title', { args: [parts.frozen.length] })}
            expanded={frozenExpanded}
            onToggle={() => setFrozenExpanded((v) => !v)}
          >
            {parts.frozen.map(plainRow)}
          </Section>
        </div>,
      );
    }
    // The extra gap belongs to whichever section comes first. With no frozen clients and two
    // expired ones, the expired section takes it; with one frozen client, the frozen section does
    // and this margin is 0.
    if (parts.expired.length > 0) {
      out.push(
        <div key="expired" style={{ marginTop: gapBeforeFirst && parts.frozen.length === 0 ? s.h(16) : 0 }}>
          <Section
            kind="expired"
            title={tr('coach.client_list.expired_section_title', { args: [parts.expired.length] })}
            expanded={expiredExpanded}
            onToggle={() => setExpiredExpanded((v) => !v)}
          >
            {parts.expired.map(plainRow)}
          </Section>
        </div>,
      );
    }
    return out;
  };

  // Passing `undefined` selects the default text as well, which the empty-roster branch relies on
  // when no filter is set.
  const emptyView = (text = tr('coach.client_list.empty')) => (
    <div data-empty-view="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(12), paddingBlock: s.h(48) }}>
      <PeopleOutlineIcon style={{ fontSize: s.sp(72), color: scheme.onSurfaceVariant, opacity: 0.5 }} />
      <span style={{ color: scheme.onSurfaceVariant }}>{text}</span>
    </div>
  );

  // Real list items with a placeholder client, so the loading rows take their layout from the same
  // component as the loaded ones.
  const loadingRows = () =>
    Array.from({ length: 5 }, (_, i) => (
      <LoadingShape key={i}>
        <ClientListItem client={placeholderClient(tr('placeholders.client_name'))} light={lights?.placeholderLight} onTap={() => {}} />
      </LoadingShape>
    ));

  let listArea: ReactNode = null;
  // Stays 0 unless a roster with clients is loaded, and is handed to the lights' colour filter
  // below.
  let listedCount = 0;
  if (rosterState instanceof ClientRosterInitial) {
    listArea = null;
  } else if (rosterState instanceof ClientRosterLoading) {
    listArea = loadingRows();
  } else if (rosterState instanceof ClientRosterEmpty || (rosterState instanceof ClientRosterLoaded && rosterState.clients.length === 0)) {
    // A status nobody has is not "no clients yet".
    listArea = emptyView(roster.currentFilter !== undefined ? tr('coach.client_list.no_matches') : undefined);
  } else if (rosterState instanceof ClientRosterError) {
    listArea = (
      <div data-error-view="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(12), paddingBlock: s.h(48), textAlign: 'center' }}>
        <ErrorOutlineIcon style={{ fontSize: s.sp(56), color: scheme.error }} />
        <span style={{ color: scheme.onSurface }}>{tr('coach.client_list.error', { args: [errorMessage(rosterState.message, tr)] })}</span>
        <AppButton
          label={tr('coach.client_list.retry')}
          variant={ButtonVariant.outline}
          size={ButtonSize.medium}
          icon={<RefreshIcon fontSize="small" />}
          onPressed={() => {
            // Retrying reloads the lights too, as on first mount.
            void roster.loadClients();
            loadClassifications();
          }}
        />
      </div>
    );
  } else if (rosterState instanceof ClientRosterLoaded) {
    const parts = partitionRoster(rosterState.clients, rosterState.statusFilter);
    listedCount = parts.main.filter((c) => matchesClientSearch(c, search)).length;
    const ordered = (lights ?? unlit(search)).order(parts.main);
    // A latch that stays set until the page unmounts. On the first load, with lights pending, it
    // is false and placeholders are drawn; on a later reload of the lights it is true, so the
    // client rows stay in place, dimmed.
    if (!ordered.loading) litOnce.current = true;
    if (ordered.clients.length > 0 && ordered.loading && !litOnce.current) {
      // A roster in before its lights keeps the loading rows: every row drawn dimmed and then
      // again lit would hold up the lit list.
      listArea = loadingRows();
    } else if (ordered.clients.length > 0) {
      listArea = (
        <>
          {ordered.clients.map((client) => {
            // The key is needed on the row and on its wrapper, as either may be the array's
            // element. Switching between them changes the element type under the same key, so
            // React remounts the row.
            const row = <ClientListItem key={client.id} client={client} onTap={clientTap(client)} light={lights?.rowLight(client, ordered.loading)} />;
            return ordered.loading ? <LoadingShape key={client.id}>{row}</LoadingShape> : row;
          })}
          {sections(parts, false)}
        </>
      );
    } else {
      // With three main clients all hidden, the text is the "no matches" one; with no main clients
      // and two frozen, it is the "no active" one.
      const hasSection = parts.frozen.length > 0 || parts.expired.length > 0;
      // Clients the search or the colour hides are not "no clients yet", nor are frozen and expired ones below.
      const text = tr(parts.main.length > 0 ? 'coach.client_list.no_matches' : hasSection ? 'coach.client_list.no_active' : 'coach.client_list.empty');
      // Without a status filter, a short line is enough above the sections that follow. Otherwise
      // the full empty view with its icon is drawn.
      listArea = (
        <>
          {rosterState.statusFilter === undefined && hasSection ? (
            <div data-main-empty="" style={{ marginTop: s.h(24), textAlign: 'center', color: scheme.onSurfaceVariant }}>
              {text}
            </div>
          ) : (
            emptyView(text)
          )}
          {sections(parts, true)}
        </>
      );
    }
  }

  // The search field and filters sit outside `listArea`, so they stay mounted, and typed text is
  // not lost, while the list switches between loading, error and rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppTopBar title={tr('coach.client_list.title')} transparent showBack={false} actions={actions} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(10), padding: `0 ${s.w(16)}px ${s.h(16)}px` }}>
        {lights?.staleNotice}
        {slots.healthOverviewCard?.()}
        <ClientSearchField onChanged={(text) => (lights ? lights.search(text) : setSearch(text))} />
        <ClientStatusFilter
          selectedStatus={rosterState instanceof ClientRosterLoaded ? rosterState.statusFilter : undefined}
          onStatusChanged={(status) => roster.filterByStatus(status)}
        />
        {lights?.colorFilter(listedCount)}
        <div data-roster-list="" style={{ display: 'flex', flexDirection: 'column', gap: s.h(8), flex: 1 }}>
          {listArea}
        </div>
      </div>
    </div>
  );
}
